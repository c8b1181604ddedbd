import * as Crypto from 'expo-crypto';

/**
 * A fresh device secret for one login: 32 bytes from the platform's CSPRNG, as hex. The server
 * renews a session by phone only together with it, so the number alone is worth nothing.
 */
export function newRenewKey(): string | undefined {
  try {
    const bytes = Crypto.getRandomBytes(32);
    if (!(bytes instanceof Uint8Array) || bytes.length !== 32) return undefined;
    return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  } catch {
    return undefined;
  }
}
