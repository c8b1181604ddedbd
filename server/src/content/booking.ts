import { BOOK_DAYS_AHEAD } from '../../../contract';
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

