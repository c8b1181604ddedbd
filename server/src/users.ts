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
