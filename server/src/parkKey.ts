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
  // Read once: every code issued and every scan signs with it.
  if (settings.parkSignKey) {
    const cached = loaded.get(`setting:${settings.parkSignKey}`);
    if (cached) return cached;
    const key = fromSetting(settings.parkSignKey);
    loaded.set(`setting:${settings.parkSignKey}`, key);
    return key;
  }
  const file = path.join(settings.keysDir, PARK_KEY_FILE);
  const cached = loaded.get(file);
  if (cached) return cached;
  const key = loadOrCreate(settings.keysDir, file);
  loaded.set(file, key);
  return key;
}

function readKey(file: string): Buffer | undefined {
  try {
    const key = Buffer.from(fs.readFileSync(file, 'utf8').trim(), 'hex');
    return key.length >= MIN_BYTES ? key : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Instances sharing the folder may make their first codes at the same moment: the key file appears
 * whole or not at all (a link of a finished file), the first one stays, and the others read it.
 */
function loadOrCreate(dir: string, file: string): Buffer {
  const existing = readKey(file);
  if (existing) return existing;
  fs.mkdirSync(dir, { recursive: true });
  const fresh = crypto.randomBytes(MIN_BYTES);
  const draft = path.join(dir, `.${PARK_KEY_FILE}.${process.pid}.${crypto.randomBytes(4).toString('hex')}`);
  fs.writeFileSync(draft, fresh.toString('hex') + '\n', { mode: 0o600 });
  try {
    fs.linkSync(draft, file);
    return fresh;
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code !== 'EEXIST') throw e;
    const theirs = readKey(file);
    if (theirs) return theirs;
    // A damaged key is replaced, as on a single instance.
    fs.renameSync(draft, file);
    return fresh;
  } finally {
    fs.rmSync(draft, { force: true });
  }
}
