import type Forge from 'node-forge';

import { Global } from '@/common/global/Global';
import { debugLog } from '@/common/utils/log';

/** Shown when a credential cannot be encrypted; the request is then not sent. */
export const ENCRYPT_FAILED = '加密失败，请稍后重试';

type CryptoModule = typeof import('expo-crypto');

function secureBytes(Crypto: CryptoModule, count: number): string {
  const bytes = Crypto.getRandomBytes(count);
  if (!(bytes instanceof Uint8Array) || bytes.length !== count) throw new Error('no secure random source');
  let out = '';
  for (const b of bytes) out += String.fromCharCode(b);
  return out;
}

type ForgeModule = typeof Forge;
type ForgeParts = typeof import('./forgeRsa');

// forge is only needed to sign in, so it loads on first use (its own chunk on the web).
// Hermes has no crypto.getRandomValues, so forge would pad from Math.random: its random source is
// replaced by the platform's CSPRNG before forge encrypts anything.
let loading: Promise<ForgeParts> | undefined;
function loadForge(): Promise<ForgeParts> {
  loading ??= Promise.all([import('./forgeRsa'), import('expo-crypto')]).then(([parts, Crypto]) => {
    const forge = parts.default;
    forge.random.getBytes = ((count: number, callback?: (err: Error | null, bytes: string) => void) => {
      const bytes = secureBytes(Crypto, count);
      callback?.(null, bytes);
      return bytes;
    }) as ForgeModule['random']['getBytes'];
    forge.random.getBytesSync = (count: number) => secureBytes(Crypto, count);
    return parts;
  });
  // A failed load (offline, chunk missing) is tried again next time.
  loading.catch(() => (loading = undefined));
  return loading;
}

let cached: { pem: string; key: Forge.pki.rsa.PublicKey } | undefined;

function publicKey(parts: ForgeParts, pem: string): Forge.pki.rsa.PublicKey {
  if (cached?.pem !== pem) cached = { pem, key: parts.publicKeyFromPem(pem) as Forge.pki.rsa.PublicKey };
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
    const parts = await loadForge();
    const forge = parts.default;
    const encrypted = publicKey(parts, pem).encrypt(forge.util.encodeUtf8(text), 'RSAES-PKCS1-V1_5');
    return forge.util.encode64(encrypted);
  } catch (e) {
    debugLog('rsaEncodeString failed', e);
    return undefined;
  }
}
