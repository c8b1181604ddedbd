import crypto from 'node:crypto';
import type { Ctx } from './context';
import type { UserRow } from './users';

export const ACCESS_TTL_MS = 7 * 24 * 3600 * 1000;
export const REFRESH_TTL_MS = 30 * 24 * 3600 * 1000;

export interface IssuedTokens {
  access_token: string;
  refresh_token: string;
  token_type: 'bearer';
  expires_in: number;
}

interface SessionRow {
  id: number;
  user_id: number;
  access_expires: number;
  refresh_expires: number;
  revoked_at: number | null;
}

/** Only SHA-256 digests of the tokens are stored, so a copy of the database holds no usable token. */
export function tokenHash(token: string): string {
  return crypto.createHash('sha256').update(token, 'utf8').digest('hex');
}

function newToken(): string {
  return crypto.randomBytes(32).toString('base64url');
}

/**
 * A new session for the user. `refreshExpires` caps the refresh lifetime: a session
 * derived from another one (renewal by phone number) never outlives its parent.
 */
export function issueSession(ctx: Ctx, userId: number, refreshExpires?: number): IssuedTokens {
  const now = ctx.clock.now();
  const access = newToken();
  const refresh = newToken();
  ctx.db
    .prepare(
      'INSERT INTO sessions(user_id, access_hash, access_expires, refresh_hash, refresh_expires, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    )
    .run(userId, tokenHash(access), now + ACCESS_TTL_MS, tokenHash(refresh), refreshExpires ?? now + REFRESH_TTL_MS, now);
  return { access_token: access, refresh_token: refresh, token_type: 'bearer', expires_in: ACCESS_TTL_MS / 1000 };
}

export interface Authenticated {
  user: UserRow;
  sessionId: number;
}

/** The active user of a valid, unexpired, unrevoked access token. */
export function authenticate(ctx: Ctx, accessToken: string): Authenticated | undefined {
  const row = ctx.db
    .prepare<[string, number], UserRow & { session_id: number }>(
      `SELECT u.*, s.id AS session_id FROM sessions s JOIN users u ON u.id = s.user_id
       WHERE s.access_hash = ? AND s.revoked_at IS NULL AND s.access_expires > ? AND u.status = 1`,
    )
    .get(tokenHash(accessToken), ctx.clock.now());
  if (!row) return undefined;
  const { session_id, ...user } = row;
  return { user, sessionId: session_id };
}

/** Rotates both tokens of the session that holds this refresh token. */
export function refreshSession(ctx: Ctx, refreshToken: string): { tokens: IssuedTokens; userId: number } | undefined {
  const now = ctx.clock.now();
  const s = ctx.db
    .prepare<[string, number], SessionRow>(
      `SELECT s.* FROM sessions s JOIN users u ON u.id = s.user_id
       WHERE s.refresh_hash = ? AND s.revoked_at IS NULL AND s.refresh_expires > ? AND u.status = 1`,
    )
    .get(tokenHash(refreshToken), now);
  if (!s) return undefined;
  const access = newToken();
  const refresh = newToken();
  ctx.db
    .prepare('UPDATE sessions SET access_hash = ?, access_expires = ?, refresh_hash = ?, refresh_expires = ? WHERE id = ?')
    .run(tokenHash(access), now + ACCESS_TTL_MS, tokenHash(refresh), now + REFRESH_TTL_MS, s.id);
  return {
    userId: s.user_id,
    tokens: { access_token: access, refresh_token: refresh, token_type: 'bearer', expires_in: ACCESS_TTL_MS / 1000 },
  };
}

/** The latest refresh expiry among the user's live sessions, or undefined when none is left. */
export function liveRefreshExpiry(ctx: Ctx, userId: number): number | undefined {
  const row = ctx.db
    .prepare<[number, number], { e: number | null }>(
      'SELECT MAX(refresh_expires) AS e FROM sessions WHERE user_id = ? AND revoked_at IS NULL AND refresh_expires > ?',
    )
    .get(userId, ctx.clock.now());
  return row?.e ?? undefined;
}

export function revokeSession(ctx: Ctx, sessionId: number): void {
  ctx.db.prepare('UPDATE sessions SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL').run(ctx.clock.now(), sessionId);
}

export function revokeSessionByAccess(ctx: Ctx, userId: number, accessToken: string): void {
  ctx.db
    .prepare('UPDATE sessions SET revoked_at = ? WHERE access_hash = ? AND user_id = ? AND revoked_at IS NULL')
    .run(ctx.clock.now(), tokenHash(accessToken), userId);
}

/** Revokes every session of the user except `keepSessionId`. */
export function revokeUserSessions(ctx: Ctx, userId: number, keepSessionId?: number): void {
  ctx.db
    .prepare('UPDATE sessions SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL AND id != ?')
    .run(ctx.clock.now(), userId, keepSessionId ?? -1);
}
