import { ApiError } from './deps';

// Day texts and boundaries are the city's, never the host's.
export { DAY_MS, addDays, dateTimeText, dayText, endOfDay, parseDay, startOfDay } from '../cityTime';

/**
 * Whether a text can be stored or looked up at all: PostgreSQL refuses the NUL character in text,
 * and nothing we store holds one, so a lookup of such a text finds nothing on either engine.
 */
export const searchable = (s: string): boolean => !s.includes('\0');

/** Query values arrive as strings (or arrays when repeated); take the first string. */
export function queryText(q: unknown, key: string): string | undefined {
  if (!q || typeof q !== 'object') return undefined;
  const v = (q as Record<string, unknown>)[key];
  const first = Array.isArray(v) ? v[0] : v;
  if (typeof first === 'string') return first;
  if (typeof first === 'number') return String(first);
  return undefined;
}

/** A non-negative decimal integer parameter; `fallback` when absent or empty. */
export function intParam(
  q: unknown,
  key: string,
  fallback: number | undefined,
  msg: string,
  min = 0,
  max = Number.MAX_SAFE_INTEGER,
): number {
  const raw = queryText(q, key)?.trim();
  if (raw === undefined || raw === '') {
    if (fallback === undefined) throw new ApiError(msg);
    return fallback;
  }
  if (!/^\d{1,15}$/.test(raw)) throw new ApiError(msg);
  const n = Number(raw);
  if (n < min || n > max) throw new ApiError(msg);
  return n;
}

export type Paging = { pageNum: number; pageSize: number; offset: number };

export function paging(q: unknown, defaultSize = 10, maxSize = 1000): Paging {
  const pageNum = intParam(q, 'pageNum', 1, '页码应为正整数', 1, 1_000_000);
  const pageSize = intParam(q, 'pageSize', defaultSize, `每页条数应为1到${maxSize}之间的整数`, 1, maxSize);
  return { pageNum, pageSize, offset: (pageNum - 1) * pageSize };
}

/** Masks an identity number for display: the first 6 and the last 4 characters stay. */
export function maskIdCard(id: string | null | undefined): string | null {
  if (!id) return null;
  if (id.length <= 8) return id[0] + '*'.repeat(Math.max(0, id.length - 2)) + id.slice(-1);
  return id.slice(0, 6) + '*'.repeat(id.length - 10) + id.slice(-4);
}

/** A seeded generator so that the seed data is the same on every machine. */
export { prng } from '../../../common/utils/prng';

export function escapeHtml(s: string): string {
  return s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);
}
