// Readers for decoding untrusted JSON: every key optional, a wrong type reads as absent,
// nothing ever throws.

export type JsonMap = Record<string, unknown>;

export function isRecord(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** `{}` for anything that is not a JSON object. */
export function asRecord(v: unknown): JsonMap {
  return isRecord(v) ? v : {};
}

/** Any finite JSON number, truncated to its integer part (-0.5 reads as 0, not -0). */
export function readInt(v: unknown): number | undefined {
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) + 0 : undefined;
}

export function readNum(v: unknown): number | undefined {
  return typeof v === 'number' && Number.isFinite(v) ? v : undefined;
}

export function readString(v: unknown): string | undefined {
  return typeof v === 'string' ? v : undefined;
}

export function readBool(v: unknown): boolean | undefined {
  return typeof v === 'boolean' ? v : undefined;
}

export function readMap(v: unknown): JsonMap | undefined {
  return isRecord(v) ? v : undefined;
}

/** A list decoded item by item; absent when the value is not a list. */
export function readList<T>(v: unknown, fromJson: (item: unknown) => T): T[] | undefined {
  return Array.isArray(v) ? v.map((item) => fromJson(item)) : undefined;
}

export function readStringList(v: unknown): string[] | undefined {
  return Array.isArray(v) ? v.filter((s): s is string => typeof s === 'string') : undefined;
}

/** JSON text → value; undefined when the text is not JSON. */
export function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** Builds a JSON map in the given key order, writing absent values as null. */
export function orderedJson<T extends object>(value: T, keys: readonly (keyof T)[]): JsonMap {
  const out: JsonMap = {};
  for (const k of keys) out[k as string] = value[k] ?? null;
  return out;
}
