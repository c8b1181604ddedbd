const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const LOOKUP = new Map([...ALPHABET].map((c, i) => [c, i]));

/** Standard Base64 → bytes; undefined for text that is not Base64. */
export function base64Bytes(text: string): Uint8Array | undefined {
  const clean = text.replace(/\s+/g, '').replace(/=+$/, '');
  if (clean.length % 4 === 1) return undefined;
  const out = new Uint8Array(Math.floor((clean.length * 3) / 4));
  let bits = 0;
  let value = 0;
  let n = 0;
  for (const c of clean) {
    const v = LOOKUP.get(c);
    if (v === undefined) return undefined;
    value = (value << 6) | v;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out[n++] = (value >> bits) & 0xff;
    }
  }
  return out.subarray(0, n);
}

/**
 * The bytes of a picture: an "http" address is fetched with a plain GET (nothing but status 200
 * counts), a "data:image/" address is decoded after its last ","; anything else gives nothing.
 */
export async function pictureBytes(address: string): Promise<Uint8Array | undefined> {
  if (address.startsWith('http')) {
    const res = await fetch(address, { method: 'GET', credentials: 'omit' });
    if (res.status !== 200) return undefined;
    return new Uint8Array(await res.arrayBuffer());
  }
  if (address.startsWith('data:image/')) {
    const bytes = base64Bytes(address.slice(address.lastIndexOf(',') + 1));
    return bytes && bytes.length > 0 ? bytes : undefined;
  }
  return undefined;
}

/** At least 5 characters and beginning with "http". */
export function isUrl(value: string): boolean {
  return value.length >= 5 && value.startsWith('http');
}
