import crypto from 'node:crypto';
import type { Ctx } from './context';
import { removeUserPasskeys } from './passkeyStore';
import type { UserRow } from './users';

export const ACCESS_TTL_MS = 7 * 24 * 3600 * 1000;
/** Lifetime cap of a login: no renewal of any kind carries a session past it. */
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
  family_id: number | null;
}

/** Only SHA-256 digests of the tokens are stored, so a copy of the database holds no usable token. */
export function tokenHash(token: string): string {
  return crypto.createHash('sha256').update(token, 'utf8').digest('hex');
}

function newToken(): string {
  return crypto.randomBytes(32).toString('base64url');
}

/** What a device proves at renewal: the phone text it stored and its own secret. */
export interface DeviceBinding {
  mobileText: string;
  renewKey?: string;
}

/**
 * A family is one login and every session renewed from it. It keeps the login's lifetime cap
 * and the digests a device must present to renew it by phone.
 */
function startFamily(ctx: Ctx, userId: number, binding?: DeviceBinding): { id: number; expiresAt: number } {
  const now = ctx.clock.now();
  const expiresAt = now + REFRESH_TTL_MS;
  const info = ctx.db
    .prepare('INSERT INTO session_families(user_id, mobile_digest, renew_digest, expires_at, created_at) VALUES (?, ?, ?, ?, ?)')
    .run(
      userId,
      binding ? tokenHash(binding.mobileText) : null,
      binding?.renewKey ? tokenHash(binding.renewKey) : null,
      expiresAt,
      now,
    );
  return { id: Number(info.lastInsertRowid), expiresAt };
}

function insertSession(ctx: Ctx, userId: number, family: { id: number; expiresAt: number }): IssuedTokens {
  const now = ctx.clock.now();
  const access = newToken();
  const refresh = newToken();
  const accessExpires = Math.min(now + ACCESS_TTL_MS, family.expiresAt);
  ctx.db
    .prepare(
      `INSERT INTO sessions(user_id, access_hash, access_expires, refresh_hash, refresh_expires, created_at, family_id)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(userId, tokenHash(access), accessExpires, tokenHash(refresh), family.expiresAt, now, family.id);
  return tokens(access, refresh, accessExpires - now);
}

function tokens(access: string, refresh: string, ttlMs: number): IssuedTokens {
  return { access_token: access, refresh_token: refresh, token_type: 'bearer', expires_in: Math.max(0, Math.floor(ttlMs / 1000)) };
}

/** A new login: a new family, bound to the device when the login carried a binding. */
export function issueSession(ctx: Ctx, userId: number, binding?: DeviceBinding): IssuedTokens {
  return insertSession(ctx, userId, startFamily(ctx, userId, binding));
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

/** Rotates both tokens of the session that holds this refresh token, within the login's cap. */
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
  const accessExpires = Math.min(now + ACCESS_TTL_MS, s.refresh_expires);
  // Only while the token is still the session's: of two renewals at once (two instances), one wins.
  const rotated = ctx.db
    .prepare('UPDATE sessions SET access_hash = ?, access_expires = ?, refresh_hash = ? WHERE id = ? AND refresh_hash = ?')
    .run(tokenHash(access), accessExpires, tokenHash(refresh), s.id, tokenHash(refreshToken));
  if (rotated.changes !== 1) return undefined;
  return { userId: s.user_id, tokens: tokens(access, refresh, accessExpires - now) };
}

/**
 * Renewal by phone: only a live family whose login received exactly this phone text and this
 * device secret. The family's earlier sessions end; the new one keeps the family's cap.
 */
export function renewFamily(ctx: Ctx, binding: DeviceBinding): { tokens: IssuedTokens; userId: number } | undefined {
  if (!binding.renewKey) return undefined;
  const now = ctx.clock.now();
  const family = ctx.db
    .prepare<[string, string, number], { id: number; user_id: number; expires_at: number }>(
      `SELECT f.id, f.user_id, f.expires_at FROM session_families f JOIN users u ON u.id = f.user_id
       WHERE f.mobile_digest = ? AND f.renew_digest = ? AND f.revoked_at IS NULL AND f.expires_at > ? AND u.status = 1`,
    )
    .get(tokenHash(binding.mobileText), tokenHash(binding.renewKey), now);
  if (!family) return undefined;
  return ctx.db.transaction(() => {
    ctx.db.prepare('UPDATE sessions SET revoked_at = ? WHERE family_id = ? AND revoked_at IS NULL').run(now, family.id);
    return { userId: family.user_id, tokens: insertSession(ctx, family.user_id, { id: family.id, expiresAt: family.expires_at }) };
  })();
}

/** After a phone change the device stores the new number as typed: the caller's family follows it. */
export function rebindFamilyMobile(ctx: Ctx, sessionId: number, mobileText: string): void {
  ctx.db
    .prepare('UPDATE session_families SET mobile_digest = ? WHERE id = (SELECT family_id FROM sessions WHERE id = ?)')
    .run(tokenHash(mobileText), sessionId);
}

function revokeFamiliesWhere(ctx: Ctx, where: string, ...args: unknown[]): void {
  const now = ctx.clock.now();
  ctx.db.transaction(() => {
    ctx.db.prepare(`UPDATE session_families SET revoked_at = ? WHERE revoked_at IS NULL AND id IN (${where})`).run(now, ...args);
    ctx.db
      .prepare(
        `UPDATE sessions SET revoked_at = ? WHERE revoked_at IS NULL
         AND family_id IN (SELECT id FROM session_families WHERE revoked_at = ?)`,
      )
      .run(now, now);
  })();
}

/** Sign-out ends the session and its whole family, so the device cannot renew from it. */
export function revokeSession(ctx: Ctx, sessionId: number): void {
  ctx.db.prepare('UPDATE sessions SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL').run(ctx.clock.now(), sessionId);
  revokeFamiliesWhere(ctx, 'SELECT family_id FROM sessions WHERE id = ?', sessionId);
}

/**
 * Revokes every session and family of the user except the family of `keepSessionId`, and every
 * passkey of the account: a passkey registered with a stolen token must not outlast the sessions.
 */
export function revokeUserSessions(ctx: Ctx, userId: number, keepSessionId?: number): void {
  removeUserPasskeys(ctx, userId);
  const keep = keepSessionId ?? -1;
  ctx.db
    .prepare('UPDATE sessions SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL AND id != ?')
    .run(ctx.clock.now(), userId, keep);
  revokeFamiliesWhere(
    ctx,
    'SELECT id FROM session_families WHERE user_id = ? AND id IS NOT (SELECT family_id FROM sessions WHERE id = ?)',
    userId,
    keep,
  );
}
