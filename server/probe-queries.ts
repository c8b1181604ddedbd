/*
 * Counts and prints the SQL statements behind four requests, two of them the same park call in a
 * row. The server runs at trace level, where each statement is logged, and a replaced
 * process.stdout.write collects those lines. A certified user and a session must exist before the
 * requests go in through app.inject.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildServer } from './src/app';
import { HomeApi, TravelApi } from './src/content/paths';
import { issueSession } from './src/tokens';
import { createUser } from './src/users';
import { DEFAULT_CLIENT_CREDENTIAL } from './src/settings';

const lines: string[] = [];
const write = process.stdout.write.bind(process.stdout);
// Swallows all output and keeps the SQL texts; results go out through the write bound above.
(process.stdout as any).write = (chunk: any, ...rest: any[]) => {
  const t = String(chunk);
  if (t.includes('"sql ')) lines.push(JSON.parse(t).msg);
  return true;
};
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'probe-'));
/**
 * With reset, a PostgreSQL database named in DB is emptied and seeded again.
 */
const { app, ctx } = await buildServer({
  databaseUrl: process.env.DB,
  dataDir: path.join(dir, 'data'),
  keysDir: path.join(dir, 'keys'),
  webDir: path.join(dir, 'web'),
  testControl: process.env.TC === '1',
  logLevel: 'trace',
  logFormat: 'json',
  reset: true,
} as any);
const user = await createUser(ctx, '139' + String(Date.now()).slice(-8));
await ctx.data.db.updateTable('users').set({ real_name: '张三', id_card: '110101199003074512', has_certification: 1 }).where('id', '=', user.id).execute();
const token = (await issueSession(ctx, user.id)).access_token;
/**
 * Tomorrow's date at UTC+8: 17:00 UTC on the 1st gives the 3rd.
 */
const day = new Date(Date.now() + 8 * 3600e3 + 86400e3).toISOString().slice(0, 10);
for (const [name, method, url, body, auth] of [
  ['home', 'GET', HomeApi.homeData, undefined, `Basic ${DEFAULT_CLIENT_CREDENTIAL}`],
  ['park', 'POST', HomeApi.getEnteringParkCode, undefined, `Bearer ${token}`],
  ['park', 'POST', HomeApi.getEnteringParkCode, undefined, `Bearer ${token}`],
  ['book', 'POST', TravelApi.book, { reserveDate: day, orderNum: 1, orderLinkList: [{}] }, `Bearer ${token}`],
] as const) {
  // Forgets statements from the setup or the previous request.
  lines.length = 0;
  const res = await app.inject({ method, url, headers: { authorization: auth }, ...(body ? { payload: body } : {}) });
  write(`${name}: HTTP ${res.statusCode} ${res.body.slice(0, 80)}\n  ${lines.length} statements\n    ${lines.join('\n    ')}\n`);
}
await app.close();
fs.rmSync(dir, { recursive: true, force: true });
