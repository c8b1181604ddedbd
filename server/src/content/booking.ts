import type { FastifyInstance } from 'fastify';
import { BadRequest, fail, needUser, ok, type Ctx } from './deps';
import { dayStock } from './park';
import { BOOK_DAYS_AHEAD } from '../../../contract';
import { TravelApi } from './paths';
import { addDays, dateTimeText, dayText, maskIdCard, parseDay } from './util';

interface OrderRow {
  id: number;
  user_id: number;
  reserve_date: string;
  order_num: number;
  is_send: number;
  created_at: number;
}

function orderModel(o: OrderRow) {
  return {
    id: o.id,
    appUserId: o.user_id,
    orderNum: o.order_num,
    reserveDate: o.reserve_date,
    isSend: o.is_send,
    createTime: dateTimeText(o.created_at),
  };
}

const sameText = (a: unknown, b: string | null) =>
  a === undefined ||
  a === null ||
  a === '' ||
  (typeof a === 'string' && a.trim().toUpperCase() === (b ?? '').toUpperCase());

export function registerBookingRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.post(TravelApi.book, async (req, reply) => {
    const user = needUser(req, reply);
    if (!user) return reply;
    const body = req.body;
    if (!body || typeof body !== 'object' || Array.isArray(body)) throw new BadRequest('预约信息缺失或格式错误');
    const b = body as Record<string, unknown>;
    if (user.has_certification !== 1 || !user.real_name || !user.id_card) return fail(400, '请先完成实名认证后再预约');

    const date = parseDay(b.reserveDate);
    if (!date) return fail(400, '请选择正确的入园日期');
    const now = ctx.clock.now();
    const today = dayText(now);
    const last = addDays(now, BOOK_DAYS_AHEAD);
    if (date < today) return fail(400, '入园日期不能早于今天');
    if (date > last) return fail(400, `仅可预约${BOOK_DAYS_AHEAD}天内的日期`);

    const list = b.orderLinkList;
    if (b.orderNum !== 1 || !Array.isArray(list) || list.length !== 1) return fail(400, '每次仅可为本人预约1人');
    const v = list[0];
    if (!v || typeof v !== 'object' || Array.isArray(v)) return fail(400, '游客信息格式错误');
    const visitor = v as Record<string, unknown>;
    // Only the user's own certified identity can be booked; blanks stand for it.
    if (!sameText(visitor.name, user.real_name) || !sameText(visitor.idCard, user.id_card))
      return fail(400, '仅支持为本人预约，游客信息需与实名认证信息一致');

    const result = ctx.db.transaction(() => {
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
    if (result === 'duplicate') return fail(400, `您已预约${date}入园，同一天只能预约一次`);
    if (result === 'full') return fail(400, `${date}的预约名额已满，请选择其他日期`);
    return ok({ id: result, reserveDate: date, orderNum: 1 }, '预约成功');
  });

  app.get(TravelApi.bookRecord, async (req, reply) => {
    const user = needUser(req, reply);
    if (!user) return reply;
    const orders = ctx.db
      .prepare<[number], OrderRow>('SELECT * FROM reserve_orders WHERE user_id = ? ORDER BY reserve_date DESC, id DESC')
      .all(user.id);
    // Grouped under the month of the reserved day, newest first.
    const rows: { time: string; record: unknown[] }[] = [];
    for (const o of orders) {
      const time = `${o.reserve_date.slice(0, 4)}年${o.reserve_date.slice(5, 7)}月`;
      if (rows.at(-1)?.time !== time) rows.push({ time, record: [] });
      rows.at(-1)!.record.push(orderModel(o));
    }
    return ok({ rows, total: orders.length });
  });

  app.get<{ Params: { id: string } }>(`${TravelApi.bookRecordDetailPrefix}:id`, async (req, reply) => {
    const user = needUser(req, reply);
    if (!user) return reply;
    if (!/^\d{1,15}$/.test(req.params.id)) return fail(400, '预约编号格式错误');
    const order = ctx.db
      .prepare<[number], OrderRow>('SELECT * FROM reserve_orders WHERE id = ?')
      .get(Number(req.params.id));
    // Someone else's reservation reads as missing, so that ids cannot be probed.
    if (!order || order.user_id !== user.id) return fail(404, '预约记录不存在');
    const visitors = ctx.db
      .prepare<[number], { id: number; order_id: number; name: string; id_card: string; phone: string | null }>(
        'SELECT * FROM reserve_visitors WHERE order_id = ? ORDER BY id',
      )
      .all(order.id);
    return ok(
      visitors.map((v) => ({
        id: v.id,
        linkReserveOrderId: v.order_id,
        name: v.name,
        idCard: v.id_card,
        idCardHide: maskIdCard(v.id_card),
        phone: v.phone,
      })),
    );
  });
}
