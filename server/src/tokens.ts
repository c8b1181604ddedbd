import crypto from 'node:crypto';
import type { Kysely, SelectQueryBuilder } from 'kysely';
import type { Ctx } from './context';
import type { Database } from './data/tables';
import { withinTransaction } from './data/within';
import { removeUserPasskeys } from './passkeyStore';
import { USER_ACTIVE, type UserRow } from './users';

export const ACCESS_TTL_MS = 7 * 24 * 3600 * 1000;
/** Lifetime cap of a login: no renewal of any kind carries a session past it. */
export const REFRESH_TTL_MS = 30 * 24 * 3600 * 1000;

export interface IssuedTokens {
  access_token: string;
  refresh_token: string;
  token_type: 'bearer';
  expires_in: number;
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
async function startFamily(ctx: Ctx, userId: number, binding?: DeviceBinding): Promise<{ id: number; expiresAt: number }> {
  const now = ctx.clock.now();
  const expiresAt = now + REFRESH_TTL_MS;
  const row = await ctx.data.db
    .insertInto('session_families')
    .values({
      user_id: userId,
      mobile_digest: binding ? tokenHash(binding.mobileText) : null,
      renew_digest: binding?.renewKey ? tokenHash(binding.renewKey) : null,
      expires_at: expiresAt,
      created_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return { id: row.id, expiresAt };
}

async function insertSession(ctx: Ctx, userId: number, family: { id: number; expiresAt: number }): Promise<IssuedTokens> {
  const now = ctx.clock.now();
  const access = newToken();
  const refresh = newToken();
  const accessExpires = Math.min(now + ACCESS_TTL_MS, family.expiresAt);
  await ctx.data.db
    .insertInto('sessions')
    .values({
      user_id: userId,
      access_hash: tokenHash(access),
      access_expires: accessExpires,
      refresh_hash: tokenHash(refresh),
      refresh_expires: family.expiresAt,
      created_at: now,
      family_id: family.id,
    })
    .execute();
  return tokens(access, refresh, accessExpires - now);
}

function tokens(access: string, refresh: string, ttlMs: number): IssuedTokens {
  return { access_token: access, refresh_token: refresh, token_type: 'bearer', expires_in: Math.max(0, Math.floor(ttlMs / 1000)) };
}

/** A new login: a new family, bound to the device when the login carried a binding. */
export function issueSession(ctx: Ctx, userId: number, binding?: DeviceBinding): Promise<IssuedTokens> {
  return withinTransaction(ctx, async (tx) => insertSession(tx, userId, await startFamily(tx, userId, binding)));
}

export interface Authenticated {
  user: UserRow;
  sessionId: number;
}

/** The active user of a valid, unexpired, unrevoked access token. */
export async function authenticate(ctx: Ctx, accessToken: string): Promise<Authenticated | undefined> {
  const row = await ctx.data.db
    .selectFrom('sessions as s')
    .innerJoin('users as u', 'u.id', 's.user_id')
    .selectAll('u')
    .select('s.id as session_id')
    .where('s.access_hash', '=', tokenHash(accessToken))
    .where('s.revoked_at', 'is', null)
    .where('s.access_expires', '>', ctx.clock.now())
    .where('u.status', '=', USER_ACTIVE)
    .executeTakeFirst();
  if (!row) return undefined;
  const { session_id, ...user } = row;
  return { user, sessionId: session_id };
}

/** Rotates both tokens of the session that holds this refresh token, within the login's cap. */
export function refreshSession(ctx: Ctx, refreshToken: string): Promise<{ tokens: IssuedTokens; userId: number } | undefined> {
  const now = ctx.clock.now();
  const access = newToken();
  const refresh = newToken();
  // Of two renewals racing with the same refresh token, only the first moves it on.
  return withinTransaction(ctx, async (tx) => {
    const s = await tx.data.db
      .selectFrom('sessions as s')
      .innerJoin('users as u', 'u.id', 's.user_id')
      .select(['s.id', 's.user_id', 's.refresh_expires'])
      .where('s.refresh_hash', '=', tokenHash(refreshToken))
      .where('s.revoked_at', 'is', null)
      .where('s.refresh_expires', '>', now)
      .where('u.status', '=', USER_ACTIVE)
      .executeTakeFirst();
    if (!s) return undefined;
    const accessExpires = Math.min(now + ACCESS_TTL_MS, s.refresh_expires);
    const moved = await tx.data.db
      .updateTable('sessions')
      .set({ access_hash: tokenHash(access), access_expires: accessExpires, refresh_hash: tokenHash(refresh) })
      .where('id', '=', s.id)
      .where('refresh_hash', '=', tokenHash(refreshToken))
      .executeTakeFirst();
    if (moved.numUpdatedRows === 0n) return undefined;
    return { userId: s.user_id, tokens: tokens(access, refresh, accessExpires - now) };
  });
}

/**
 * Renewal by phone: only a live family whose login received exactly this phone text and this
 * device secret. The family's earlier sessions end; the new one keeps the family's cap.
 */
export async function renewFamily(ctx: Ctx, binding: DeviceBinding): Promise<{ tokens: IssuedTokens; userId: number } | undefined> {
  const renewKey = binding.renewKey;
  if (!renewKey) return undefined;
  const now = ctx.clock.now();
  // Serializable: two renewals of one family at once (two instances) must not leave two live sessions.
  return withinTransaction(
    ctx,
    async (tx) => {
      const family = await tx.data.db
        .selectFrom('session_families as f')
        .innerJoin('users as u', 'u.id', 'f.user_id')
        .select(['f.id', 'f.user_id', 'f.expires_at'])
        .where('f.mobile_digest', '=', tokenHash(binding.mobileText))
        .where('f.renew_digest', '=', tokenHash(renewKey))
        .where('f.revoked_at', 'is', null)
        .where('f.expires_at', '>', now)
        .where('u.status', '=', USER_ACTIVE)
        .executeTakeFirst();
      if (!family) return undefined;
      await tx.data.db
        .updateTable('sessions')
        .set({ revoked_at: now })
        .where('family_id', '=', family.id)
        .where('revoked_at', 'is', null)
        .execute();
      return { userId: family.user_id, tokens: await insertSession(tx, family.user_id, { id: family.id, expiresAt: family.expires_at }) };
    },
    { serializable: true },
  );
}

/** After a phone change the device stores the new number as typed: the caller's family follows it. */
export async function rebindFamilyMobile(ctx: Ctx, sessionId: number, mobileText: string): Promise<void> {
  const db = ctx.data.db;
  await db
    .updateTable('session_families')
    .set({ mobile_digest: tokenHash(mobileText) })
    .where('id', '=', db.selectFrom('sessions').select('family_id').where('id', '=', sessionId))
    .execute();
}

/** Ends the families picked by `which` and every live session in them. */
async function revokeFamilies(
  ctx: Ctx,
  which: (db: Kysely<Database>) => SelectQueryBuilder<Database, 'session_families', { id: number }>,
): Promise<void> {
  const now = ctx.clock.now();
  await withinTransaction(ctx, async (tx) => {
    const db = tx.data.db;
    const ended = await db
      .updateTable('session_families')
      .set({ revoked_at: now })
      .where('revoked_at', 'is', null)
      .where('id', 'in', which(db))
      .returning('id')
      .execute();
    if (ended.length === 0) return;
    await db
      .updateTable('sessions')
      .set({ revoked_at: now })
      .where('revoked_at', 'is', null)
      .where(
        'family_id',
        'in',
        ended.map((f) => f.id),
      )
      .execute();
  });
}

/** Sign-out ends the session and its whole family, so the device cannot renew from it. */
export async function revokeSession(ctx: Ctx, sessionId: number): Promise<void> {
  await withinTransaction(ctx, async (tx) => {
    await tx.data.db
      .updateTable('sessions')
      .set({ revoked_at: tx.clock.now() })
      .where('id', '=', sessionId)
      .where('revoked_at', 'is', null)
      .execute();
    await revokeFamilies(tx, (db) =>
      db.selectFrom('session_families').select('id').where('id', '=', db.selectFrom('sessions').select('family_id').where('id', '=', sessionId)),
    );
  });
}

/**
 * Revokes every session and family of the user except the family of `keepSessionId`, and every
 * passkey of the account: a passkey registered with a stolen token must not outlast the sessions.
 */
export async function revokeUserSessions(ctx: Ctx, userId: number, keepSessionId?: number): Promise<void> {
  const keep = keepSessionId ?? -1;
  await withinTransaction(ctx, async (tx) => {
    await removeUserPasskeys(tx, userId);
    await tx.data.db
      .updateTable('sessions')
      .set({ revoked_at: tx.clock.now() })
      .where('user_id', '=', userId)
      .where('revoked_at', 'is', null)
      .where('id', '!=', keep)
      .execute();
    const kept = await tx.data.db.selectFrom('sessions').select('family_id').where('id', '=', keep).executeTakeFirst();
    const keepFamily = kept?.family_id ?? null;
    await revokeFamilies(tx, (db) => {
      const q = db.selectFrom('session_families').select('id').where('user_id', '=', userId);
      return keepFamily === null ? q : q.where('id', '!=', keepFamily);
    });
  });
}
