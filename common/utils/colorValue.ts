/**
 * A colour setting as the server sends it: an integer ARGB value in decimal ("4294967295") or
 * hexadecimal with a "0x" prefix ("0xFFFFFFFF"). Undefined for anything else.
 */
export function parseColorValue(text: string | undefined): number | undefined {
  if (text === undefined) return undefined;
  const t = text.trim();
  const m = /^([+-]?)(?:0[xX]([0-9a-fA-F]+)|(\d+))$/.exec(t);
  if (!m) return undefined;
  const magnitude = m[2] !== undefined ? parseInt(m[2], 16) : parseInt(m[3], 10);
  if (!Number.isSafeInteger(magnitude)) return undefined;
  // Only the low 32 bits form the colour, as with any integer colour value.
  return (m[1] === '-' ? -magnitude : magnitude) >>> 0;
}
