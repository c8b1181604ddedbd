// A server of our own for the content tests: temporary folders, test control on, silent log.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildServer } from '../src/app';
import { testDatabase } from './database';
import { DEFAULT_CLIENT_CREDENTIAL } from '../src/settings';
import { TEST_SECRET_HEADER } from '../src/routes/testControl';
import { issueSession } from '../src/tokens';
import { createUser, findUserByMobile } from '../src/users';

/**
 * The JSON envelope of an API answer. `code` is the result inside the body and not the HTTP
 * status, so a refusal shows up here as 401 or 404, for example.
 */
export interface Reply {
  code: number | string;
  msg: string;
  data: any;
  expand?: any;
}

type Opts = { token?: string; query?: Record<string, string | number>; body?: unknown };

/**
 * Starts the server and returns the helpers bound to it. The caller must call `close()` when done,
 * or the server, the temporary folder and any test database remain.
 */
export async function startContentServer() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumelle-content-'));
  // On a run with a PostgreSQL cluster, a database of its own there.
  const database = process.env.LUMELLE_TEST_DATABASE_URL ? await testDatabase() : undefined;
  const { app, ctx } = await buildServer({
    databaseUrl: database?.url,
    dataDir: path.join(dir, 'data'),
    keysDir: path.join(dir, 'keys'),
    webDir: path.join(dir, 'web'),
    testControl: true,
    logger: false,
    logLevel: 'silent',
  });

  // A token makes the call a user's; without one it carries the client credential. Query values
  // are turned into text, and test control paths also get the secret header.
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
    // API refusals arrive with HTTP 200 and a code in the body, so another status means something
    // unexpected. Tests that want such a status use `app.inject`.
    if (res.statusCode !== 200) throw new Error(`${method} ${url}: HTTP ${res.statusCode}`);
    return res.json() as Reply;
  }

  /** A user (created when missing) with a fresh access token. */
  async function signIn(mobile: string, certified?: { name: string; idCard: string }) {
    const user = (await findUserByMobile(ctx, mobile)) ?? (await createUser(ctx, mobile));
    // Writes the certification straight into the user's row. Without this argument an existing
    // user keeps whatever state the row has.
    if (certified) {
      await ctx.data.db
        .updateTable('users')
        .set({ real_name: certified.name, id_card: certified.idCard, has_certification: 1 })
        .where('id', '=', user.id)
        .execute();
    }
    return { id: user.id, token: (await issueSession(ctx, user.id)).access_token };
  }

  return {
    app,
    ctx,
    get: (url: string, o?: Opts) => call('GET', url, o),
    post: (url: string, o?: Opts) => call('POST', url, o),
    signIn,
    // The app stops first, so that it no longer uses the database or the files when they are
    // removed.
    async close() {
      await app.close();
      await database?.drop();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}
