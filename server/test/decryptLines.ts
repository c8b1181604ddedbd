// Decrypts Base64 ciphertexts (one a line on stdin) with the server's own key pair and worker pool,
// and prints the plain texts as one JSON list (null where a line does not decrypt). The app's
// crypto tests use it to meet the real server-side decryption without starting a server.
import { ensureKeyPair } from '../src/rsa';

const keysDir = process.argv[2];
if (!keysDir) {
  console.error('usage: tsx test/decryptLines.ts KEYS_DIR < ciphertexts');
  process.exit(2);
}

const chunks: Buffer[] = [];
for await (const c of process.stdin) chunks.push(c as Buffer);
const lines = Buffer.concat(chunks).toString('utf8').split('\n').filter((l) => l !== '');
const keys = ensureKeyPair(keysDir);
try {
  process.stdout.write(JSON.stringify(await Promise.all(lines.map((l) => keys.decrypt(l)))));
} finally {
  await keys.close();
}
