import fs from 'node:fs';
import path from 'node:path';
import crypto from 'node:crypto';
import forge from 'node-forge';

export const PRIVATE_KEY_FILE = 'rsa_private.pem';
export const PUBLIC_KEY_FILE = 'rsa_public.pem';

export interface RsaKeys {
  privateKey: forge.pki.rsa.PrivateKey;
  publicPem: string;
  decrypt(base64: string): string | null;
}

function writeAtomically(file: string, content: string, mode: number): void {
  const tmp = `${file}.${process.pid}.${crypto.randomBytes(4).toString('hex')}.tmp`;
  fs.writeFileSync(tmp, content, { mode });
  fs.renameSync(tmp, file);
}

/**
 * Loads the key pair from `keysDir`, generating a 1024-bit pair on first use.
 * The private key is created with link(2) so that two processes starting at once
 * end up with the same key; the public file is always re-derived from it.
 */
export function ensureKeyPair(keysDir: string): RsaKeys {
  fs.mkdirSync(keysDir, { recursive: true });
  const privateFile = path.join(keysDir, PRIVATE_KEY_FILE);
  const publicFile = path.join(keysDir, PUBLIC_KEY_FILE);
  if (!fs.existsSync(privateFile)) {
    const pair = forge.pki.rsa.generateKeyPair({ bits: 1024, e: 0x10001 });
    const tmp = `${privateFile}.${process.pid}.tmp`;
    fs.writeFileSync(tmp, forge.pki.privateKeyToPem(pair.privateKey), { mode: 0o600 });
    try {
      fs.linkSync(tmp, privateFile);
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== 'EEXIST') throw e;
    } finally {
      fs.rmSync(tmp, { force: true });
    }
  }
  const privateKey = forge.pki.privateKeyFromPem(fs.readFileSync(privateFile, 'utf8'));
  const publicKey = forge.pki.setRsaPublicKey(privateKey.n, privateKey.e);
  const publicPem = forge.pki.publicKeyToPem(publicKey);
  const current = fs.existsSync(publicFile) ? fs.readFileSync(publicFile, 'utf8') : '';
  if (current !== publicPem) writeAtomically(publicFile, publicPem, 0o644);

  return {
    privateKey,
    publicPem,
    decrypt: (base64) => decryptWith(privateKey, base64),
  };
}

const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

/** PKCS#1 v1.5 decryption of one Base64 block to UTF-8 text; null when it is not ours. */
export function decryptWith(privateKey: forge.pki.rsa.PrivateKey, base64: string): string | null {
  const compact = base64.replace(/\s+/g, '');
  if (compact.length === 0 || compact.length > 512 || !BASE64.test(compact)) return null;
  const bytes = Buffer.from(compact, 'base64');
  if (bytes.length !== Math.ceil(privateKey.n.bitLength() / 8)) return null;
  try {
    const plain = privateKey.decrypt(bytes.toString('binary'), 'RSAES-PKCS1-V1_5');
    return forge.util.decodeUtf8(plain);
  } catch {
    return null;
  }
}

/** The app's side of the exchange (also used by tests): Base64 of PKCS#1 v1.5 over UTF-8. */
export function encryptWithPem(publicPem: string, text: string): string {
  const key = forge.pki.publicKeyFromPem(publicPem);
  return forge.util.encode64(key.encrypt(forge.util.encodeUtf8(text), 'RSAES-PKCS1-V1_5'));
}
