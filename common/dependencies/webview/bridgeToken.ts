// Phones: every frame of a page can reach the native message channel, and a message does not say
// which frame sent it. The main frame's bridge therefore signs its messages with a secret that only
// the script injected there knows; anything without it is dropped.
import * as Crypto from 'expo-crypto';

/** A fresh secret for one web view: 16 bytes of the platform's CSPRNG as hex. */
export function newBridgeToken(): string {
  return Array.from(Crypto.getRandomBytes(16), (b) => b.toString(16).padStart(2, '0')).join('');
}

/** The send function (a JavaScript expression) of the phone bridge: the message goes inside a signed envelope. */
export function signedSend(token: string): string {
  return `(function(k){return function(t){window.ReactNativeWebView.postMessage(JSON.stringify({k:k,d:t}));};})(${JSON.stringify(token)})`;
}

/** The message inside an envelope signed with `token`; undefined for anything else. */
export function openSigned(data: unknown, token: string): string | undefined {
  if (typeof data !== 'string') return undefined;
  try {
    const v = JSON.parse(data) as unknown;
    if (typeof v !== 'object' || v === null) return undefined;
    const { k, d } = v as Record<string, unknown>;
    return k === token && typeof d === 'string' ? d : undefined;
  } catch {
    return undefined;
  }
}
