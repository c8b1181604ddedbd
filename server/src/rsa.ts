import fs from 'node:fs';
import path from 'node:path';
import crypto from 'node:crypto';
import os from 'node:os';
import forge from 'node-forge';
import { Piscina } from 'piscina';

export const PRIVATE_KEY_FILE = 'rsa_private.pem';
export const PUBLIC_KEY_FILE = 'rsa_public.pem';

export interface RsaKeys {
  privateKey: forge.pki.rsa.PrivateKey;
  publicPem: string;
  /** Decrypts in a worker thread; null when the text is not our ciphertext. */
  decrypt(base64: string): Promise<string | null>;
  /** Stops the worker threads. */
  close(): Promise<void>;
}

/** One-line messages for a key folder the server cannot use. */
export class KeyFileError extends Error {}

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
  const privatePem = fs.readFileSync(privateFile, 'utf8');
  let privateKey: forge.pki.rsa.PrivateKey;
  try {
    privateKey = forge.pki.privateKeyFromPem(privatePem);
    if (!privateKey?.n) throw new Error('no RSA key');
  } catch {
    throw new KeyFileError(
      `the RSA key file ${privateFile} is damaged: remove the folder ${keysDir} to create a new key pair (then rebuild the app, which embeds the public key)`,
    );
  }
  const publicKey = forge.pki.setRsaPublicKey(privateKey.n, privateKey.e);
  const publicPem = forge.pki.publicKeyToPem(publicKey);
  const current = fs.existsSync(publicFile) ? fs.readFileSync(publicFile, 'utf8') : '';
  if (current !== publicPem) writeAtomically(publicFile, publicPem, 0o644);

  const blockLength = Math.ceil(privateKey.n.bitLength() / 8);
  let pool: Piscina | undefined;
  return {
    privateKey,
    publicPem,
    async decrypt(base64) {
      const compact = base64.replace(/\s+/g, '');
      if (!isBlock(compact, blockLength)) return null;
      pool ??= new Piscina({
        filename: new URL('./rsaWorker.mjs', import.meta.url).href,
        workerData: { privatePem },
        minThreads: 1,
        maxThreads: Math.max(1, Math.min(4, os.availableParallelism() - 1)),
        idleTimeout: 30_000,
      });
      return (await pool.run(compact)) as string | null;
    },
    async close() {
      await pool?.destroy();
      pool = undefined;
    },
  };
}

function isBlock(compact: string, blockLength: number): boolean {
  if (compact.length === 0 || compact.length > 512 || !BASE64.test(compact)) return false;
  return Buffer.from(compact, 'base64').length === blockLength;
}

const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

/** The app's side of the exchange (also used by tests): Base64 of PKCS#1 v1.5 over UTF-8. */
export function encryptWithPem(publicPem: string, text: string): string {
  const key = forge.pki.publicKeyFromPem(publicPem);
  return forge.util.encode64(key.encrypt(forge.util.encodeUtf8(text), 'RSAES-PKCS1-V1_5'));
}
