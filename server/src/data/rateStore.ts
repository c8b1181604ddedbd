/*
 * Keeps request counters in the `rate_counters` table and offers them through the callback
 * interface the rate limiter expects. The class methods pass to the inner async functions of the
 * same name, and `answer` turns their promises into callbacks. Time comes from `now`, so windows
 * follow the caller's clock.
 */
import { sql } from 'kysely';
import { liveUntil, overBefore, windowAt, type Cb } from '../plugins/limits';
import type { DataLayer } from './layer';

/**
 * The limit counters of @fastify/rate-limit in the database, so that every instance counts
 * against the same numbers: each count is one statement (an upsert that starts a new window when
 * the old one is over), atomic on either engine without a transaction.
 */
export function databaseStore(layer: DataLayer, now: () => number) {
  const db = layer.db;

  async function incr(key: string, timeWindow: number) {
    const t = now();
    const start = windowAt(key, t, timeWindow).start;
    const over = overBefore(key, t, timeWindow);
    // Both CASE expressions see the row as it was before the update. A stored count of 4 becomes 5
    // and keeps its start; if that start lies before `over`, the count becomes 1 with the new
    // start.
    const row = await db
      .insertInto('rate_counters')
      .values({ key, count: 1, window_start: start, window_ms: timeWindow })
      .onConflict((oc) =>
        oc.column('key').doUpdateSet({
          count: sql<number>`CASE WHEN rate_counters.window_start < ${over} THEN 1 ELSE rate_counters.count + 1 END`,
          window_start: sql<number>`CASE WHEN rate_counters.window_start < ${over} THEN ${start} ELSE rate_counters.window_start END`,
          window_ms: timeWindow,
        }),
      )
      .returning(['count', 'window_start'])
      .executeTakeFirstOrThrow();
    return { current: row.count, ttl: (liveUntil(key, row, t, timeWindow) ?? t) - t };
  }

  async function read(key: string, timeWindow: number) {
    const t = now();
    const row = await db.selectFrom('rate_counters').select(['count', 'window_start']).where('key', '=', key).executeTakeFirst();
    const end = liveUntil(key, row, t, timeWindow);
    return end === undefined || !row ? { current: 0, ttl: 0 } : { current: row.count, ttl: end - t };
  }

  async function decr(key: string, timeWindow: number) {
    const t = now();
    // An ended window matches no row and gives zeros. The CASE keeps the count from going below 0.
    const row = await db
      .updateTable('rate_counters')
      .set({ count: sql<number>`CASE WHEN count > 0 THEN count - 1 ELSE 0 END` })
      .where('key', '=', key)
      .where('window_start', '>=', overBefore(key, t, timeWindow))
      .returning(['count', 'window_start'])
      .executeTakeFirst();
    const end = liveUntil(key, row, t, timeWindow);
    return end === undefined || !row ? { current: 0, ttl: 0 } : { current: row.count, ttl: end - t };
  }

  // A database error reaches the callback as its first argument, so the promise is not left
  // unhandled.
  const answer = (p: Promise<{ current: number; ttl: number }>, cb: Cb) =>
    void p.then(
      (r) => cb(null, r),
      (e: Error) => cb(e, { current: 0, ttl: 0 }),
    );

  return class DatabaseStore {
    incr(key: string, cb: Cb, timeWindow: number): void {
      answer(incr(key, timeWindow), cb);
    }
    read(key: string, cb: Cb, timeWindow: number): void {
      answer(read(key, timeWindow), cb);
    }
    decr(key: string, cb: Cb, timeWindow: number): void {
      answer(decr(key, timeWindow), cb);
    }
    /**
     * A child shares the same table and clock, so equal keys share one count.
     */
    child() {
      return new DatabaseStore();
    }
  };
}

/** Starts one subject's count afresh. */
export async function clearCounter(layer: DataLayer, key: string): Promise<void> {
  // With the row gone, the next `incr` inserts a count of 1; a missing row is no error.
  await layer.db.deleteFrom('rate_counters').where('key', '=', key).execute();
}
