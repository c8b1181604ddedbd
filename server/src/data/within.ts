import type { Ctx } from '../context';
import { inTransaction } from './layer';

/**
 * Runs `work` with a context whose queries go through one transaction. Inside a transaction
 * already (a rule made of smaller rules), the work joins it instead of opening another.
 */
export function withinTransaction<T>(
  ctx: Ctx,
  work: (tx: Ctx) => Promise<T>,
  opts: { serializable?: boolean } = {},
): Promise<T> {
  if (inside.has(ctx.data.db) || ctx.data.db.isTransaction) return work(ctx);
  return inTransaction(
    ctx.data,
    (trx) => {
      inside.add(trx);
      return work({ ...ctx, data: { ...ctx.data, db: trx } });
    },
    opts,
  );
}

// A serializable transaction on SQLite runs on one held connection, not a Kysely transaction.
const inside = new WeakSet<object>();
