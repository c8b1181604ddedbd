/*
 * Builds the park entry code and lists past entries for the signed-in user. The code route checks
 * certification, reads the figures, maps their state to a code and message, and asks for a sign
 * only if entry is possible. The record route pages through the logs and folds them into days.
 */
import type { FastifyInstance } from 'fastify';
import { entryLogs, issueSign, parkFigures, PARK_STATES, personOf, TIP } from '../content/park';
import { HomeApi } from '../content/paths';
import { dateTimeText, dayText, paging } from '../content/util';
import { ApiError, ok } from '../envelope';
import { userOf, withAccess } from '../plugins/auth';
import { noBody, pagingFields, query } from '../schemas';

/** The park entry code and the user's entry records. */
export async function parkRoutes(app: FastifyInstance): Promise<void> {
  const ctx = app.ctx;
  await app.register(
    withAccess('user', async (r) => {
      r.post(HomeApi.getEnteringParkCode, { schema: { body: noBody, querystring: query({}) } }, async (req) => {
        const user = userOf(req);
        if (user.has_certification !== 1 || !user.real_name) throw new ApiError('请先完成实名认证后再生成入园码');
        // One instant serves the figures, the sign and the person, so they can't fall on different
        // days around midnight.
        const now = ctx.clock.now();
        const figures = await parkFigures(ctx, user.id, now);
        const state = PARK_STATES[figures.state];
        // A state with a msg gets no sign, and issueSign isn't called. todayStock carries the
        // booked figure, todayCeiling the entered one.
        const expand: Record<string, unknown> = {
          totalStock: figures.stock,
          todayStock: figures.booked,
          enterCeiling: figures.enterCeiling,
          todayCeiling: figures.entered,
          code: state.code,
          msg: state.msg ?? null,
          sign: state.msg ? null : await issueSign(ctx, user.id, now),
          tip: TIP,
        };
        return ok(personOf(user, figures, now), 'success', expand);
      });

      r.get(HomeApi.enteringParkRecord, { schema: { querystring: query(pagingFields(1000)) } }, async (req) => {
        const user = userOf(req);
        const { pageSize, offset } = paging(req.query, 1000, 1000);
        const { total, logs } = await entryLogs(ctx, user.id, pageSize, offset);
        // Grouped by day, newest first.
        const days: { createDate: string; logs: unknown[] }[] = [];
        for (const l of logs) {
          const day = dayText(l.created_at);
          // Compares with the last group only, so it relies on logs of one day being adjacent:
          // days 2, 2, 1 give two groups.
          if (days.at(-1)?.createDate !== day) days.push({ createDate: day, logs: [] });
          days.at(-1)!.logs.push({
            id: l.id,
            createDate: dateTimeText(l.created_at),
            createTime: l.created_at,
            content: l.content,
          });
        }
        // total comes from entryLogs and isn't the number of day groups in rows.
        return ok({ total, rows: days });
      });
    }),
  );
}
