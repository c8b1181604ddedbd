import type { FastifyRequest } from 'fastify';
import { absoluteUrl, type Ctx } from './context';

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

export function findUserById(ctx: Ctx, id: number): UserRow | undefined {
  return ctx.db.prepare<[number], UserRow>('SELECT * FROM users WHERE id = ?').get(id);
}

export function findUserByMobile(ctx: Ctx, mobile: string): UserRow | undefined {
  return ctx.db.prepare<[string], UserRow>('SELECT * FROM users WHERE mobile = ? AND status = 1').get(mobile);
}

export function createUser(ctx: Ctx, mobile: string): UserRow {
  const info = ctx.db
    .prepare('INSERT INTO users(mobile, nick_name, created_at) VALUES (?, ?, ?)')
    .run(mobile, `用户${mobile.slice(-4)}`, ctx.clock.now());
  return findUserById(ctx, Number(info.lastInsertRowid))!;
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

export function recordAccountEvent(ctx: Ctx, userId: number, kind: AccountEvent, sessionId?: number): void {
  ctx.db
    .prepare('INSERT INTO account_events(user_id, kind, session_id, created_at) VALUES (?, ?, ?, ?)')
    .run(userId, kind, sessionId ?? null, ctx.clock.now());
}

export function setPasswordHash(ctx: Ctx, userId: number, hash: string): void {
  ctx.db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, userId);
}

export function setMobile(ctx: Ctx, userId: number, mobile: string): void {
  ctx.db.prepare('UPDATE users SET mobile = ? WHERE id = ?').run(mobile, userId);
}

export function setNickName(ctx: Ctx, userId: number, nickName: string): void {
  ctx.db.prepare('UPDATE users SET nick_name = ? WHERE id = ?').run(nickName, userId);
}

export function setPhoto(ctx: Ctx, userId: number, picUrl: string): void {
  ctx.db.prepare('UPDATE users SET pic_url = ? WHERE id = ?').run(picUrl, userId);
}

/** Whether another active, certified account holds this identity number. */
export function cardTakenByOther(ctx: Ctx, idCard: string, userId: number): boolean {
  return (
    ctx.db
      .prepare('SELECT 1 FROM users WHERE id_card = ? AND has_certification = 1 AND status = 1 AND id != ?')
      .get(idCard, userId) !== undefined
  );
}

export function certify(ctx: Ctx, userId: number, name: string, idCard: string): void {
  ctx.db
    .prepare('UPDATE users SET real_name = ?, id_card = ?, has_certification = 1, sex = ? WHERE id = ?')
    .run(name, idCard, Number(idCard[16]) % 2 === 1 ? 1 : 2, userId);
}

/**
 * Closes an account and deletes what it held about the person: reservation visitors, feedback,
 * entry logs, follows, uploads, the certification and the number's SMS rows. The rows that
 * counts are made of stay (a reservation's place, a day's entries), without the person. The
 * account row stays emptied, because other rows point at it; its number is released.
 * Answers the stored names of the uploads, whose files the caller removes.
 */
export function closeAccount(ctx: Ctx, user: UserRow): string[] {
  const db = ctx.db;
  return db.transaction(() => {
    const uploads = db
      .prepare<[number], { name: string }>('SELECT name FROM uploads WHERE user_id = ?')
      .all(user.id)
      .map((r) => r.name);
    db.prepare('DELETE FROM reserve_visitors WHERE order_id IN (SELECT id FROM reserve_orders WHERE user_id = ?)').run(
      user.id,
    );
    db.prepare('DELETE FROM feedbacks WHERE user_id = ?').run(user.id);
    // Each day's entries stay counted: the day's walk-in figure takes over the person's scans.
    db.prepare(
      `INSERT INTO park_days(day, entered_elsewhere)
       SELECT date(created_at / 1000, 'unixepoch', 'localtime') AS d, COUNT(*) FROM park_logs WHERE user_id = ? GROUP BY d
       ON CONFLICT(day) DO UPDATE SET entered_elsewhere = entered_elsewhere + excluded.entered_elsewhere`,
    ).run(user.id);
    db.prepare('DELETE FROM park_logs WHERE user_id = ?').run(user.id);
    db.prepare('DELETE FROM park_users WHERE user_id = ?').run(user.id);
    db.prepare('DELETE FROM meal_follows WHERE user_id = ?').run(user.id);
    db.prepare('DELETE FROM uploads WHERE user_id = ?').run(user.id);
    db.prepare('DELETE FROM sms_codes WHERE mobile = ?').run(user.mobile);
    db.prepare('DELETE FROM sms_notices WHERE mobile = ?').run(user.mobile);
    db.prepare(
      `UPDATE users SET status = 0, mobile = ?, password_hash = NULL, nick_name = NULL, pic_url = NULL,
         real_name = NULL, id_card = NULL, has_certification = 0, sex = NULL WHERE id = ?`,
    ).run(`closed:${user.id}:${ctx.clock.now()}`, user.id);
    return uploads;
  })();
}
