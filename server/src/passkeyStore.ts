import crypto from 'node:crypto';
import type { Ctx } from './context';
import { withinTransaction } from './data/within';
import { USER_ACTIVE } from './users';

/**
 * The passkey tables as the server before the query layer made them, in a scope of its own: a
 * SQLite file of that server which ran these steps is taken over without running them again.
 * The schema itself now grows in data/migrations.ts.
 */
export const passkeyMigrations: string[] = [
  `CREATE TABLE passkeys (
     id INTEGER PRIMARY KEY,
     user_id INTEGER NOT NULL REFERENCES users(id),
     credential_id TEXT UNIQUE NOT NULL,
     public_key BLOB NOT NULL,
     counter INTEGER NOT NULL DEFAULT 0,
     transports TEXT,
     created_at INTEGER NOT NULL,
     last_used_at INTEGER
   );
   CREATE INDEX passkeys_user ON passkeys(user_id);
   CREATE TABLE passkey_handles (
     user_id INTEGER PRIMARY KEY REFERENCES users(id),
     handle BLOB NOT NULL
   );
   CREATE TABLE passkey_challenges (
     id INTEGER PRIMARY KEY,
     challenge TEXT UNIQUE NOT NULL,
     kind TEXT NOT NULL,
     user_id INTEGER REFERENCES users(id),
     expires_at INTEGER NOT NULL
   );
   CREATE INDEX passkey_challenges_expiry ON passkey_challenges(expires_at);`,
];

/** A ceremony must finish within this time of its options being handed out. */
export const CHALLENGE_TTL_MS = 2 * 60_000;

export type CeremonyKind = 'register' | 'login';

export interface PasskeyRow {
  id: number;
  user_id: number;
  credential_id: string;
  public_key: Buffer;
  counter: number;
  transports: string | null;
}

/** A fresh random challenge, remembered for one ceremony of this kind (and user, for registration). */
export async function newChallenge(ctx: Ctx, kind: CeremonyKind, userId: number | null): Promise<string> {
  const now = ctx.clock.now();
  const challenge = crypto.randomBytes(32).toString('base64url');
  await withinTransaction(ctx, async (tx) => {
    await tx.data.db.deleteFrom('passkey_challenges').where('expires_at', '<=', now).execute();
    await tx.data.db
      .insertInto('passkey_challenges')
      .values({ challenge, kind, user_id: userId, expires_at: now + CHALLENGE_TTL_MS })
      .execute();
  });
  return challenge;
}

/**
 * Uses up a challenge: true only once, only before it expires, and only for the kind and user it
 * was handed out for.
 */
export async function consumeChallenge(ctx: Ctx, challenge: string, kind: CeremonyKind, userId: number | null): Promise<boolean> {
  const row = await ctx.data.db
    .deleteFrom('passkey_challenges')
    .where('challenge', '=', challenge)
    .where('kind', '=', kind)
    .where('user_id', userId === null ? 'is' : '=', userId)
    .where('expires_at', '>', ctx.clock.now())
    .returning('id')
    .executeTakeFirst();
  return row !== undefined;
}

/** The user handle the authenticators store: random, so it tells nothing about the account. */
export async function userHandle(ctx: Ctx, userId: number): Promise<Uint8Array<ArrayBuffer>> {
  // Another instance may create it at the same moment: whichever row stands is the handle.
  await ctx.data.db
    .insertInto('passkey_handles')
    .values({ user_id: userId, handle: crypto.randomBytes(16) })
    .onConflict((oc) => oc.column('user_id').doNothing())
    .execute();
  const row = await ctx.data.db.selectFrom('passkey_handles').select('handle').where('user_id', '=', userId).executeTakeFirstOrThrow();
  return new Uint8Array(row.handle);
}

export async function addPasskey(
  ctx: Ctx,
  userId: number,
  credential: { id: string; publicKey: Uint8Array; counter: number; transports?: string[] },
): Promise<void> {
  const values = {
    user_id: userId,
    public_key: Buffer.from(credential.publicKey),
    counter: credential.counter,
    transports: credential.transports ? JSON.stringify(credential.transports) : null,
    created_at: ctx.clock.now(),
  };
  await ctx.data.db
    .insertInto('passkeys')
    .values({ ...values, credential_id: credential.id })
    .onConflict((oc) => oc.column('credential_id').doUpdateSet(values))
    .execute();
}

/** A passkey of an active account. */
export async function findPasskey(ctx: Ctx, credentialId: string): Promise<PasskeyRow | undefined> {
  return ctx.data.db
    .selectFrom('passkeys as p')
    .innerJoin('users as u', 'u.id', 'p.user_id')
    .select(['p.id', 'p.user_id', 'p.credential_id', 'p.public_key', 'p.counter', 'p.transports'])
    .where('p.credential_id', '=', credentialId)
    .where('u.status', '=', USER_ACTIVE)
    .executeTakeFirst();
}

export async function markPasskeyUsed(ctx: Ctx, id: number, counter: number): Promise<void> {
  await ctx.data.db.updateTable('passkeys').set({ counter, last_used_at: ctx.clock.now() }).where('id', '=', id).execute();
}

/** Answers whether the user had that passkey. */
export async function removePasskey(ctx: Ctx, userId: number, credentialId: string): Promise<boolean> {
  const r = await ctx.data.db
    .deleteFrom('passkeys')
    .where('user_id', '=', userId)
    .where('credential_id', '=', credentialId)
    .executeTakeFirst();
  return r.numDeletedRows > 0n;
}

/** Whatever ends the account's other sessions (a new password, a closed account) drops its passkeys too. */
export async function removeUserPasskeys(ctx: Ctx, userId: number): Promise<void> {
  await ctx.data.db.deleteFrom('passkeys').where('user_id', '=', userId).execute();
}

export function parseTransports(text: string | null): string[] | undefined {
  if (!text) return undefined;
  try {
    const v: unknown = JSON.parse(text);
    return Array.isArray(v) ? v.filter((t): t is string => typeof t === 'string') : undefined;
  } catch {
    return undefined;
  }
}
