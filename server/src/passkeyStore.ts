import crypto from 'node:crypto';
import type { Ctx } from './context';

/**
 * Schema of passkeys and their ceremony challenges, a scope of its own.
 * Append new steps at the end; never edit a step that has shipped.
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
export function newChallenge(ctx: Ctx, kind: CeremonyKind, userId: number | null): string {
  const now = ctx.clock.now();
  const challenge = crypto.randomBytes(32).toString('base64url');
  ctx.db.transaction(() => {
    ctx.db.prepare('DELETE FROM passkey_challenges WHERE expires_at <= ?').run(now);
    ctx.db
      .prepare('INSERT INTO passkey_challenges(challenge, kind, user_id, expires_at) VALUES (?, ?, ?, ?)')
      .run(challenge, kind, userId, now + CHALLENGE_TTL_MS);
  })();
  return challenge;
}

/**
 * Uses up a challenge: true only once, only before it expires, and only for the kind and user it
 * was handed out for.
 */
export function consumeChallenge(ctx: Ctx, challenge: string, kind: CeremonyKind, userId: number | null): boolean {
  const row = ctx.db
    .prepare('DELETE FROM passkey_challenges WHERE challenge = ? AND kind = ? AND user_id IS ? AND expires_at > ? RETURNING id')
    .get(challenge, kind, userId, ctx.clock.now());
  return row !== undefined;
}

/** The user handle the authenticators store: random, so it tells nothing about the account. */
export function userHandle(ctx: Ctx, userId: number): Uint8Array<ArrayBuffer> {
  // Another instance may create it at the same moment: whichever row stands is the handle.
  ctx.db.prepare('INSERT OR IGNORE INTO passkey_handles(user_id, handle) VALUES (?, ?)').run(userId, crypto.randomBytes(16));
  const row = ctx.db.prepare<[number], { handle: Buffer }>('SELECT handle FROM passkey_handles WHERE user_id = ?').get(userId)!;
  return new Uint8Array(row.handle);
}

export function addPasskey(
  ctx: Ctx,
  userId: number,
  credential: { id: string; publicKey: Uint8Array; counter: number; transports?: string[] },
): void {
  ctx.db
    .prepare(
      `INSERT INTO passkeys(user_id, credential_id, public_key, counter, transports, created_at) VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT(credential_id) DO UPDATE SET user_id = excluded.user_id, public_key = excluded.public_key,
         counter = excluded.counter, transports = excluded.transports, created_at = excluded.created_at`,
    )
    .run(
      userId,
      credential.id,
      Buffer.from(credential.publicKey),
      credential.counter,
      credential.transports ? JSON.stringify(credential.transports) : null,
      ctx.clock.now(),
    );
}

/** A passkey of an active account. */
export function findPasskey(ctx: Ctx, credentialId: string): PasskeyRow | undefined {
  return ctx.db
    .prepare<[string], PasskeyRow>(
      `SELECT p.* FROM passkeys p JOIN users u ON u.id = p.user_id WHERE p.credential_id = ? AND u.status = 1`,
    )
    .get(credentialId);
}

export function markPasskeyUsed(ctx: Ctx, id: number, counter: number): void {
  ctx.db.prepare('UPDATE passkeys SET counter = ?, last_used_at = ? WHERE id = ?').run(counter, ctx.clock.now(), id);
}

/** Answers whether the user had that passkey. */
export function removePasskey(ctx: Ctx, userId: number, credentialId: string): boolean {
  return ctx.db.prepare('DELETE FROM passkeys WHERE user_id = ? AND credential_id = ?').run(userId, credentialId).changes > 0;
}

/** Whatever ends the account's other sessions (a new password, a closed account) drops its passkeys too. */
export function removeUserPasskeys(ctx: Ctx, userId: number): void {
  ctx.db.prepare('DELETE FROM passkeys WHERE user_id = ?').run(userId);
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
