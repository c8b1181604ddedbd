import type { FastifyRequest } from 'fastify';
import { sql, type Updateable } from 'kysely';
import { dayText } from './cityTime';
import { bookedElsewhere } from './content/park';
import { absoluteUrl, type Ctx } from './context';
import type { UsersTable } from './data/tables';
import { withinTransaction } from './data/within';

export interface UserRow {
  id: number;
  mobile: string;
  password_hash: string | null;
  nick_name: string | null;
  pic_url: string | null;
  real_name: string | null;
  id_card: string | null;
  has_certification: number;
  sex: number | null;
  status: number;
  created_at: number;
}

/** status 1 = active; 0 = closed (the number is released, see closeAccount). */
export const USER_ACTIVE = 1;

export async function findUserById(ctx: Ctx, id: number): Promise<UserRow | undefined> {
  return ctx.data.db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst();
}

export async function findUserByMobile(ctx: Ctx, mobile: string): Promise<UserRow | undefined> {
  return ctx.data.db.selectFrom('users').selectAll().where('mobile', '=', mobile).where('status', '=', USER_ACTIVE).executeTakeFirst();
}

export async function createUser(ctx: Ctx, mobile: string): Promise<UserRow> {
  return ctx.data.db
    .insertInto('users')
    .values({ mobile, nick_name: `用户${mobile.slice(-4)}`, created_at: ctx.clock.now() })
    .returningAll()
    .executeTakeFirstOrThrow();
}

/** The user record in the shape the app reads, keys in its order. */
export function toUserModel(ctx: Ctx, req: FastifyRequest, u: UserRow) {
  return {
    idCard: u.id_card,
    mobile: u.mobile,
    nickName: u.nick_name,
    picUrl: absoluteUrl(ctx, req, u.pic_url),
    realName: u.real_name,
    remark: null,
    sex: u.sex,
    status: u.status,
    userId: u.id,
    username: u.mobile,
    hasCertification: u.has_certification === 1 ? 1 : 0,
  };
}

/** What an account event records: which change, when, from which session. Nothing else about the person. */
export type AccountEvent = 'mobile-changed' | 'password-set' | 'password-changed' | 'password-reset' | 'closed';

export async function recordAccountEvent(ctx: Ctx, userId: number, kind: AccountEvent, sessionId?: number): Promise<void> {
  await ctx.data.db
    .insertInto('account_events')
    .values({ user_id: userId, kind, session_id: sessionId ?? null, created_at: ctx.clock.now() })
    .execute();
}

async function updateUser(ctx: Ctx, userId: number, values: Updateable<UsersTable>): Promise<void> {
  await ctx.data.db.updateTable('users').set(values).where('id', '=', userId).execute();
}

export const setPasswordHash = (ctx: Ctx, userId: number, hash: string) => updateUser(ctx, userId, { password_hash: hash });
export const setMobile = (ctx: Ctx, userId: number, mobile: string) => updateUser(ctx, userId, { mobile });
export const setNickName = (ctx: Ctx, userId: number, nickName: string) => updateUser(ctx, userId, { nick_name: nickName });
export const setPhoto = (ctx: Ctx, userId: number, picUrl: string) => updateUser(ctx, userId, { pic_url: picUrl });

/** Whether another active, certified account holds this identity number. */
export async function cardTakenByOther(ctx: Ctx, idCard: string, userId: number): Promise<boolean> {
  const row = await ctx.data.db
    .selectFrom('users')
    .select('id')
    .where('id_card', '=', idCard)
    .where('has_certification', '=', 1)
    .where('status', '=', USER_ACTIVE)
    .where('id', '!=', userId)
    .executeTakeFirst();
  return row !== undefined;
}

export function certify(ctx: Ctx, userId: number, name: string, idCard: string): Promise<void> {
  return updateUser(ctx, userId, { real_name: name, id_card: idCard, has_certification: 1, sex: Number(idCard[16]) % 2 === 1 ? 1 : 2 });
}

/**
 * Closes an account and deletes what it held about the person: reservation visitors, feedback,
 * entry logs, follows, uploads, the certification and the number's SMS rows. The rows that
 * counts are made of stay (a reservation's place, a day's entries), without the person. The
 * account row stays emptied, because other rows point at it; its number is released.
 * Answers the stored names of the uploads, whose files the caller removes.
 */
export function closeAccount(ctx: Ctx, user: UserRow): Promise<string[]> {
  return withinTransaction(ctx, async (tx) => {
    const db = tx.data.db;
    const uploads = (await db.selectFrom('uploads').select('name').where('user_id', '=', user.id).execute()).map((r) => r.name);
    await db
      .deleteFrom('reserve_visitors')
      .where('order_id', 'in', db.selectFrom('reserve_orders').select('id').where('user_id', '=', user.id))
      .execute();
    await db.deleteFrom('feedbacks').where('user_id', '=', user.id).execute();
    // Each day's entries stay counted: the day's walk-in figure takes over the person's scans.
    const perDay = new Map<string, number>();
    for (const { created_at } of await db.selectFrom('park_logs').select('created_at').where('user_id', '=', user.id).execute()) {
      const day = dayText(created_at);
      perDay.set(day, (perDay.get(day) ?? 0) + 1);
    }
    for (const [day, n] of perDay) {
      await db
        .insertInto('park_days')
        .values({ day, entered_elsewhere: n, booked_elsewhere: bookedElsewhere(day) })
        .onConflict((oc) => oc.column('day').doUpdateSet({ entered_elsewhere: sql<number>`park_days.entered_elsewhere + ${n}` }))
        .execute();
    }
    await db.deleteFrom('park_logs').where('user_id', '=', user.id).execute();
    await db.deleteFrom('park_users').where('user_id', '=', user.id).execute();
    await db.deleteFrom('meal_follows').where('user_id', '=', user.id).execute();
    await db.deleteFrom('uploads').where('user_id', '=', user.id).execute();
    await db.deleteFrom('sms_codes').where('mobile', '=', user.mobile).execute();
    await db.deleteFrom('sms_notices').where('mobile', '=', user.mobile).execute();
    await db
      .updateTable('users')
      .set({
        status: 0,
        mobile: `closed:${user.id}:${tx.clock.now()}`,
        password_hash: null,
        nick_name: null,
        pic_url: null,
        real_name: null,
        id_card: null,
        has_certification: 0,
        sex: null,
      })
      .where('id', '=', user.id)
      .execute();
    return uploads;
  });
}
