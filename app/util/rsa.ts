import * as Crypto from 'expo-crypto';
import forge from 'node-forge';

import { Global } from '@/common/global/Global';
import { debugLog } from '@/common/utils/log';

/** Shown when a credential cannot be encrypted; the request is then not sent. */
export const ENCRYPT_FAILED = '加密失败，请稍后重试';

function secureBytes(count: number): string {
  const bytes = Crypto.getRandomBytes(count);
  if (!(bytes instanceof Uint8Array) || bytes.length !== count) throw new Error('no secure random source');
  let out = '';
  for (const b of bytes) out += String.fromCharCode(b);
  return out;
}

// Hermes has no crypto.getRandomValues, so forge would pad from Math.random: its random source is
// replaced by the platform's CSPRNG before forge encrypts anything.
type GetBytes = typeof forge.random.getBytes;
forge.random.getBytes = ((count: number, callback?: (err: Error | null, bytes: string) => void) => {
  const bytes = secureBytes(count);
  callback?.(null, bytes);
  return bytes;
}) as GetBytes;
forge.random.getBytesSync = (count: number) => secureBytes(count);

let cached: { pem: string; key: forge.pki.rsa.PublicKey } | undefined;

function publicKey(pem: string): forge.pki.rsa.PublicKey {
  if (cached?.pem !== pem) cached = { pem, key: forge.pki.publicKeyFromPem(pem) as forge.pki.rsa.PublicKey };
  return cached.key;
}

/**
 * Encrypts one credential: UTF-8, RSA PKCS#1 v1.5 under the configured public key, Base64.
 * Answers undefined when that cannot be done (no key, a damaged key, no random source); callers
 * must then not send the credential at all.
 */
export async function rsaEncodeString(
  text: string,
  pem: string = Global.settings.rsaPublicKey,
): Promise<string | undefined> {
  if (!pem) {
    debugLog('rsaEncodeString: no public key configured');
    return undefined;
  }
  try {
    const encrypted = publicKey(pem).encrypt(forge.util.encodeUtf8(text), 'RSAES-PKCS1-V1_5');
    return forge.util.encode64(encrypted);
  } catch (e) {
    debugLog('rsaEncodeString failed', e);
    return undefined;
  }
}
