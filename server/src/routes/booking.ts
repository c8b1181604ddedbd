/*
 * Lets a certified user reserve a day in the scenic area and read the reservations back. A booking
 * passes through identity, date and visitor checks in that order before book decides on duplicates
 * and free places. The list groups a user's orders by month, and the detail route returns the
 * visitors of one order after checking who owns it. The user comes from the session in each route.
 */
import type { FastifyInstance } from 'fastify';
import { book, BOOK_DAYS_AHEAD, orderById, orderModel, ordersOf, sameText, visitorsOf } from '../content/booking';
import { TravelApi } from '../content/paths';
import { addDays, dayText, maskIdCard, parseDay } from '../content/util';
import { ApiError, ok } from '../envelope';
import { userOf, withAccess } from '../plugins/auth';
import { field, idParams, noBody, object, pagingFields, query } from '../schemas';

/** Reservations of the scenic area and their records. */
export async function bookingRoutes(app: FastifyInstance): Promise<void> {
  const ctx = app.ctx;
  await app.register(
    withAccess('user', async (r) => {
      r.post(
        TravelApi.book,
        {
          schema: {
            body: object(
              {
                reserveDate: field({ type: 'string', maxLength: 32 }, '请选择正确的入园日期'),
                orderNum: {},
                orderLinkList: field({ type: 'array', maxItems: 20 }, '每次仅可为本人预约1人'),
              },
              [],
              '预约信息缺失或格式错误',
            ),
          },
        },
        async (req) => {
          const user = userOf(req);
          const body = req.body;
          // The route declares no body type, so this test is what makes the cast on the next line
          // sound.
          if (!body || typeof body !== 'object' || Array.isArray(body)) throw new ApiError('预约信息缺失或格式错误');
          const b = body as Record<string, unknown>;
          // The flag alone is not enough: the stored name and card number are needed for the
          // comparison with the visitor below.
          if (user.has_certification !== 1 || !user.real_name || !user.id_card)
            throw new ApiError('请先完成实名认证后再预约');

          const date = parseDay(b.reserveDate);
          if (!date) throw new ApiError('请选择正确的入园日期');
          const now = ctx.clock.now();
          // The day texts are compared as strings, which follows the calendar only while month and
          // day are padded with zeros: "09" sorts before "10", but "9" would not. Today and the
          // last day are both allowed.
          const today = dayText(now);
          const last = addDays(now, BOOK_DAYS_AHEAD);
          if (date < today) throw new ApiError('入园日期不能早于今天');
          if (date > last) throw new ApiError(`仅可预约${BOOK_DAYS_AHEAD}天内的日期`);

          const list = b.orderLinkList;
          // The comparison is strict, so the text "1" is refused as well as 2. Exactly one visitor
          // has to come with it.
          if (b.orderNum !== 1 || !Array.isArray(list) || list.length !== 1)
            throw new ApiError('每次仅可为本人预约1人');
          const v = list[0];
          if (!v || typeof v !== 'object' || Array.isArray(v)) throw new ApiError('游客信息格式错误');
          const visitor = v as Record<string, unknown>;
          // Only the user's own certified identity can be booked; blanks stand for it.
          if (!sameText(visitor.name, user.real_name) || !sameText(visitor.idCard, user.id_card))
            throw new ApiError('仅支持为本人预约，游客信息需与实名认证信息一致');

          // book answers with 'duplicate', 'full' or the new id, so both words have to be ruled
          // out before the result can go out as an id. It gets the same now as the date checks, so
          // both work from one moment.
          const result = await book(ctx, user, date, now);
          if (result === 'duplicate') throw new ApiError(`您已预约${date}入园，同一天只能预约一次`);
          if (result === 'full') throw new ApiError(`${date}的预约名额已满，请选择其他日期`);
          return ok({ id: result, reserveDate: date, orderNum: 1 }, '预约成功');
        },
      );

      r.get(TravelApi.bookRecord, { schema: { querystring: query({}) } }, async (req) => {
        const user = userOf(req);
        const orders = await ordersOf(ctx, user.id);
        // Grouped under the month of the reserved day, newest first.
        const rows: { time: string; record: unknown[] }[] = [];
        // Each order is compared only with the last group, so this relies on ordersOf returning
        // orders sorted by reserved day. Out of order, a month would show up more than once.
        for (const o of orders) {
          const time = `${o.reserve_date.slice(0, 4)}年${o.reserve_date.slice(5, 7)}月`;
          // With no group yet, the optional chaining gives undefined, which differs from time, so
          // the first order opens a group and the next line has one to push to.
          if (rows.at(-1)?.time !== time) rows.push({ time, record: [] });
          rows.at(-1)!.record.push(orderModel(o));
        }
        // The total counts reservations, not month groups.
        return ok({ rows, total: orders.length });
      });

      r.get<{ Params: { id: string } }>(
        `${TravelApi.bookRecordDetailPrefix}:id`,
        { schema: { params: idParams('预约编号格式错误') } },
        async (req) => {
          const user = userOf(req);
          // Fifteen digits stay below 2^53, so Number turns the id into an exact integer.
          if (!/^\d{1,15}$/.test(req.params.id)) throw new ApiError('预约编号格式错误');
          const order = await orderById(ctx, Number(req.params.id));
          // Someone else's reservation reads as missing, so that ids cannot be probed.
          if (!order || order.user_id !== user.id) throw new ApiError('预约记录不存在', 404);
          // Read only after the owner check above, since the reply carries names, card numbers and
          // phone numbers.
          const visitors = await visitorsOf(ctx, order.id);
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
        },
      );
    }),
  );
}
