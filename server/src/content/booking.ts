import { BOOK_DAYS_AHEAD } from '../../../contract';
import type { Ctx, UserRow } from './deps';
import { dayStock } from './park';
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

/**
 * Books one place on a day for the user's own certified identity, unless the user holds that day
 * already or the day is full; checked and written in one transaction.
 */
export function book(ctx: Ctx, user: UserRow, date: string, now: number): number | 'duplicate' | 'full' {
  return ctx.db.transaction(() => {
    if (ctx.db.prepare('SELECT 1 FROM reserve_orders WHERE user_id = ? AND reserve_date = ?').get(user.id, date))
      return 'duplicate' as const;
    const { stock, booked } = dayStock(ctx, date);
    if (booked + 1 > stock) return 'full' as const;
    const info = ctx.db
      .prepare(
        'INSERT INTO reserve_orders (user_id, reserve_date, order_num, is_send, created_at) VALUES (?, ?, 1, 0, ?)',
      )
      .run(user.id, date, now);
    const orderId = Number(info.lastInsertRowid);
    ctx.db
      .prepare('INSERT INTO reserve_visitors (order_id, name, id_card, phone) VALUES (?, ?, ?, ?)')
      .run(orderId, user.real_name, user.id_card, user.mobile);
    return orderId;
  })();
}

export function ordersOf(ctx: Ctx, userId: number): OrderRow[] {
  return ctx.db
    .prepare<[number], OrderRow>('SELECT * FROM reserve_orders WHERE user_id = ? ORDER BY reserve_date DESC, id DESC')
    .all(userId);
}

export function orderById(ctx: Ctx, id: number): OrderRow | undefined {
  return ctx.db.prepare<[number], OrderRow>('SELECT * FROM reserve_orders WHERE id = ?').get(id);
}

export interface VisitorRow {
  id: number;
  order_id: number;
  name: string;
  id_card: string;
  phone: string | null;
}

export function visitorsOf(ctx: Ctx, orderId: number): VisitorRow[] {
  return ctx.db
    .prepare<[number], VisitorRow>('SELECT * FROM reserve_visitors WHERE order_id = ? ORDER BY id')
    .all(orderId);
}
