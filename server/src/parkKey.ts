import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { ServerSettings } from './settings';

export const PARK_KEY_FILE = 'park-sign.key';
const MIN_BYTES = 32;

const loaded = new Map<string, Buffer>();

/** The setting's key, or an error that names the setting and never the value. */
function fromSetting(text: string): Buffer {
  const key = /^[0-9a-f]+$/i.test(text) && text.length % 2 === 0 ? Buffer.from(text, 'hex') : Buffer.alloc(0);
  if (key.length < MIN_BYTES) {
    throw new Error(`LUMELLE_PARK_SIGN_KEY must be at least ${MIN_BYTES * 2} hexadecimal digits (openssl rand -hex 32)`);
  }
  return key;
}

/**
 * The key that signs park entry codes. Every instance must sign with the same one, so that a code
 * issued by one is let in by another: the setting LUMELLE_PARK_SIGN_KEY, else the file of the keys
 * folder (shared like the RSA pair), created with a random key on a first start.
 */
export function parkSignKey(settings: Pick<ServerSettings, 'keysDir' | 'parkSignKey'>): Buffer {
  if (settings.parkSignKey) return fromSetting(settings.parkSignKey);
  const file = path.join(settings.keysDir, PARK_KEY_FILE);
  const cached = loaded.get(file);
  if (cached) return cached;
  let key: Buffer;
  try {
    key = Buffer.from(fs.readFileSync(file, 'utf8').trim(), 'hex');
    if (key.length < MIN_BYTES) throw new Error('short key');
  } catch {
    key = crypto.randomBytes(MIN_BYTES);
    fs.mkdirSync(settings.keysDir, { recursive: true });
    fs.writeFileSync(file, key.toString('hex') + '\n', { mode: 0o600 });
  }
  loaded.set(file, key);
  return key;
}
