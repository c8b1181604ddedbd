/**
 * mulberry32: numbers in [0, 1) from a 32-bit seed, the same on every machine and every run, for
 * seed data, drawn pictures and fuzz tests whose failing case must come back on the next run.
 */
export function prng(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
