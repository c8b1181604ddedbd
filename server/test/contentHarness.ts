// A server of our own for the content tests: temporary folders, test control on, silent log.
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildServer } from '../src/app';
import { DEFAULT_CLIENT_CREDENTIAL } from '../src/settings';
import { TEST_SECRET_HEADER } from '../src/routes/testControl';
import { ACCESS_TTL_MS, REFRESH_TTL_MS, tokenHash } from '../src/tokens';

export interface Reply {
  code: number | string;
  msg: string;
  data: any;
  expand?: any;
}

type Opts = { token?: string; query?: Record<string, string | number>; body?: unknown };

export async function startContentServer() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumelle-content-'));
  const { app, ctx } = await buildServer({
    dataDir: path.join(dir, 'data'),
    keysDir: path.join(dir, 'keys'),
    webDir: path.join(dir, 'web'),
    testControl: true,
    logger: false,
    logLevel: 'silent',
  });

  async function call(method: 'GET' | 'POST', url: string, o: Opts = {}): Promise<Reply> {
    const res = await app.inject({
      method,
      url,
      query: o.query ? Object.fromEntries(Object.entries(o.query).map(([k, v]) => [k, String(v)])) : undefined,
      headers: {
        authorization: o.token ? `Bearer ${o.token}` : `Basic ${DEFAULT_CLIENT_CREDENTIAL}`,
        ...(url.startsWith('/__test/') ? { [TEST_SECRET_HEADER]: ctx.settings.testSecret ?? '' } : {}),
      },
      ...(o.body !== undefined ? { payload: o.body as object } : {}),
    });
    if (res.statusCode !== 200) throw new Error(`${method} ${url}: HTTP ${res.statusCode}`);
    return res.json() as Reply;
  }

  /** A user (created when missing) with a fresh access token. */
  function signIn(mobile: string, certified?: { name: string; idCard: string }) {
    let row = ctx.db.prepare<[string], { id: number }>('SELECT id FROM users WHERE mobile = ?').get(mobile);
    if (!row) {
      const info = ctx.db
        .prepare('INSERT INTO users (mobile, nick_name, created_at) VALUES (?, ?, ?)')
        .run(mobile, `用户${mobile.slice(-4)}`, ctx.clock.now());
      row = { id: Number(info.lastInsertRowid) };
    }
    if (certified) {
      ctx.db
        .prepare('UPDATE users SET real_name = ?, id_card = ?, has_certification = 1 WHERE id = ?')
        .run(certified.name, certified.idCard, row.id);
    }
    // A session row of its own, written at once, so that the content tests can sign in without awaiting.
    const now = ctx.clock.now();
    const token = crypto.randomBytes(32).toString('base64url');
    const family = ctx.db
      .prepare('INSERT INTO session_families (user_id, expires_at, created_at) VALUES (?, ?, ?)')
      .run(row.id, now + REFRESH_TTL_MS, now);
    ctx.db
      .prepare(
        `INSERT INTO sessions (user_id, access_hash, access_expires, refresh_hash, refresh_expires, created_at, family_id)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(row.id, tokenHash(token), now + ACCESS_TTL_MS, tokenHash(crypto.randomBytes(32).toString('base64url')), now + REFRESH_TTL_MS, now, family.lastInsertRowid);
    return { id: row.id, token };
  }

  return {
    app,
    ctx,
    get: (url: string, o?: Opts) => call('GET', url, o),
    post: (url: string, o?: Opts) => call('POST', url, o),
    signIn,
    async close() {
      await app.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}
