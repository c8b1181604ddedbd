import { BOOK_DAYS_AHEAD } from '../../../contract';
import { inTransaction } from '../data/layer';
import type { Ctx, UserRow } from './deps';
import { bookingFigures, lockDay } from './park';
import { dateTimeText } from './util';

export { BOOK_DAYS_AHEAD };

export interface OrderRow {
  id: number;
  user_id: number;
  reserve_date: string;
  order_num: number;
  is_send: number;
  created_at: number;
}

export function orderModel(o: OrderRow) {
  return {
    id: o.id,
    appUserId: o.user_id,
    orderNum: o.order_num,
    reserveDate: o.reserve_date,
    isSend: o.is_send,
    createTime: dateTimeText(o.created_at),
  };
}

export const sameText = (a: unknown, b: string | null) =>
  a === undefined ||
  a === null ||
  a === '' ||
  (typeof a === 'string' && a.trim().toUpperCase() === (b ?? '').toUpperCase());

/** A unique key refused the row (the same user and day booked at the same moment), on either engine. */
function isUniqueViolation(e: unknown): boolean {
  const code = (e as { code?: unknown } | null)?.code;
  return code === '23505' || code === 'SQLITE_CONSTRAINT_UNIQUE' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY';
}

/**
 * Books one place on a day for the user's own certified identity, unless the user holds that day
 * already or the day is full. The day's row is locked first, so that of many instances racing for
 * the last place exactly one gets it and the others queue rather than fail.
 */
export async function book(ctx: Ctx, user: UserRow, date: string, now: number): Promise<number | 'duplicate' | 'full'> {
  try {
    return await inTransaction(
      ctx.data,
      async (trx) => {
        const day = await lockDay(trx, date);
        const { held, ours, fallback } = await bookingFigures(trx, user.id, date);
        if (held) return 'duplicate' as const;
        if (day.booked_elsewhere + ours + 1 > (day.stock ?? fallback)) return 'full' as const;
        const { id: orderId } = await trx
          .insertInto('reserve_orders')
          .values({ user_id: user.id, reserve_date: date, order_num: 1, is_send: 0, created_at: now })
          .returning('id')
          .executeTakeFirstOrThrow();
        await trx
          .insertInto('reserve_visitors')
          .values({ order_id: orderId, name: user.real_name!, id_card: user.id_card!, phone: user.mobile })
          .execute();
        return orderId;
      },
      { locking: true },
    );
  } catch (e) {
    if (isUniqueViolation(e)) return 'duplicate';
    throw e;
  }
}

export async function ordersOf(ctx: Ctx, userId: number): Promise<OrderRow[]> {
  return ctx.data.db
    .selectFrom('reserve_orders')
    .selectAll()
    .where('user_id', '=', userId)
    .orderBy('reserve_date', 'desc')
    .orderBy('id', 'desc')
    .execute();
}

export async function orderById(ctx: Ctx, id: number): Promise<OrderRow | undefined> {
  return ctx.data.db.selectFrom('reserve_orders').selectAll().where('id', '=', id).executeTakeFirst();
}

export interface VisitorRow {
  id: number;
  order_id: number;
  name: string;
  id_card: string;
  phone: string | null;
}

export async function visitorsOf(ctx: Ctx, orderId: number): Promise<VisitorRow[]> {
  return ctx.data.db.selectFrom('reserve_visitors').selectAll().where('order_id', '=', orderId).orderBy('id').execute();
}
