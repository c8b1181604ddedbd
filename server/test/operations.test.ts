import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import { StartupError } from '../src/app';
import { logFormatFrom } from '../src/logging';
import { MSG } from '../src/envelope';
import { API, BASIC, startServer } from './helpers';

const MAIN = path.join(import.meta.dirname, '..', 'src', 'main.ts');
const HOME = '/base-proxy/api/lmv-business/app/homePage/index';
const SECRET = 'operations-test-secret';
const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'lumelle-ops-'));
after(() => fs.rmSync(tmp, { recursive: true, force: true }));

interface Running {
  child: ChildProcess;
  port: number;
  lines: string[];
  exited: Promise<number | null>;
}

/** `npm start`'s server in its own process, its stdout piped (not a terminal). */
async function startMain(name: string, env: Record<string, string>): Promise<Running> {
  const child = spawn(process.execPath, ['--import', 'tsx', MAIN, '--port', '0', '--data', path.join(tmp, name), '--keys', path.join(tmp, 'keys')], {
    env: { ...process.env, LUMELLE_LOG_FORMAT: '', LUMELLE_LOG_LEVEL: '', LUMELLE_TEST_SECRET: SECRET, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const lines: string[] = [];
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  let buffered = '';
  const port = await new Promise<number>((resolve, reject) => {
    child.stdout!.on('data', (chunk: Buffer) => {
      buffered += chunk.toString('utf8');
      const parts = buffered.split('\n');
      buffered = parts.pop()!;
      for (const line of parts) {
        lines.push(line);
        const m = /Lumelle server listening on http:\/\/127\.0\.0\.1:(\d+)/.exec(line);
        if (m) resolve(Number(m[1]));
      }
    });
    let err = '';
    child.stderr!.on('data', (c: Buffer) => (err += c.toString('utf8')));
    void exited.then((code) => reject(new Error(`server exited (${code}) before listening: ${err}`)));
  });
  return { child, port, lines, exited };
}

describe('operations', () => {
  it('log format: a terminal reads lines, anything else JSON, and the setting wins', () => {
    const rows: [string | undefined, boolean, string][] = [
      [undefined, true, 'pretty'],
      [undefined, false, 'json'],
      ['', true, 'pretty'],
      ['json', true, 'json'],
      [' JSON ', true, 'json'],
      ['pretty', false, 'pretty'],
    ];
    for (const [value, tty, format] of rows) assert.equal(logFormatFrom(value, tty), format, `${value} on ${tty ? 'a terminal' : 'a pipe'}`);
    assert.throws(() => logFormatFrom('yaml', true), /LUMELLE_LOG_FORMAT/);
  });

  it('settings the server cannot honour stop the start with one clear line', async () => {
    const rows: [Record<string, string>, RegExp][] = [
      // Nothing listens on port 1: the address is named, its password is not.
      [{ databaseUrl: 'postgres://lumelle:hunter2@127.0.0.1:1/x' }, /^the database postgres:\/\/lumelle:\*\*\*@127\.0\.0\.1:1\/x cannot be used \(.*ECONNREFUSED/],
      [{ databaseUrl: 'mysql://lumelle:hunter2@db/x' }, /^LUMELLE_DATABASE_URL must be a postgres:\/\/ address/],
      [{ timeZone: 'Corvale/Harbour' }, /^LUMELLE_TIME_ZONE: unknown time zone/],
      [{ parkSignKey: 'hunter2' }, /^LUMELLE_PARK_SIGN_KEY must be at least 64 hexadecimal digits/],
      [{ parkSignKey: 'abcdef0123456789' }, /^LUMELLE_PARK_SIGN_KEY must be at least 64 hexadecimal digits/],
    ];
    for (const [opts, message] of rows) {
      await assert.rejects(startServer(opts as object), (e: Error) => e instanceof StartupError && message.test(e.message) && !e.message.includes('hunter2'));
    }
  });

  it('/healthz answers without a credential or envelope, and 503 when the database is gone; a request that needs it fails as a fault of the server', async () => {
    const s = await startServer();
    try {
      const up = await s.call('GET', '/healthz', { auth: 'none' });
      assert.equal(up.status, 200);
      assert.deepEqual(JSON.parse(up.text), { status: 'ok', database: 'ok' });
      assert.equal(up.headers['cache-control'], 'no-store');
      await s.ctx.data.close();
      const down = await s.call('GET', '/healthz', { auth: 'none' });
      assert.equal(down.status, 503);
      assert.deepEqual(JSON.parse(down.text), { status: 'unavailable', database: 'unavailable' });
      // A request whose body was read in full and then failed is not a client that went away (over
      // a real socket, where the body's stream is done once read).
      await s.app.listen({ port: 0, host: '127.0.0.1' });
      const { port } = s.app.server.address() as { port: number };
      const sms = await fetch(`http://127.0.0.1:${port}${API.sms}`, {
        method: 'POST',
        headers: { authorization: BASIC, 'content-type': 'application/json' },
        body: JSON.stringify({ mobile: '13200000080', way: 'LOGIN' }),
        signal: AbortSignal.timeout(10_000),
      });
      const reply = (await sms.json()) as { code: number; msg: string };
      assert.deepEqual([reply.code, reply.msg], [500, MSG.serverError]);
    } finally {
      await s.app.close();
    }
  });

  it('without a terminal the log is JSON with no request lines; SIGTERM finishes the request in flight', async () => {
    const s = await startMain('json', { LUMELLE_TEST_CONTROL: '1' });
    const base = `http://127.0.0.1:${s.port}`;
    const fault = await fetch(`${base}/__test/fault`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-lumelle-test-secret': SECRET },
      body: JSON.stringify({ path: HOME, delayMs: 1500 }),
    });
    assert.equal(fault.status, 200);
    const started = Date.now();
    const slow = fetch(`${base}${HOME}`, { headers: { authorization: BASIC } });
    await new Promise((r) => setTimeout(r, 400));
    s.child.kill('SIGTERM');
    const reply = await slow;
    assert.equal(reply.status, 200);
    assert.equal(((await reply.json()) as { code: number }).code, 200);
    assert.ok(Date.now() - started >= 1400, 'the reply came after the injected delay');
    assert.equal(await s.exited, 0);
    await assert.rejects(fetch(`${base}/healthz`), 'a stopped server takes no new request');

    const records = s.lines.filter((l) => l.trim()).map((l) => JSON.parse(l) as { msg: string; level: number });
    assert.ok(records.some((r) => r.msg.startsWith('Lumelle server listening on')));
    assert.ok(records.some((r) => r.msg === 'stopping'));
    assert.ok(!records.some((r) => r.msg.includes(HOME)), 'request lines stay below the info level');
  });

  it('LUMELLE_LOG_FORMAT=pretty writes one readable line per record; debug shows the request lines', async () => {
    const s = await startMain('pretty', { LUMELLE_LOG_FORMAT: 'pretty', LUMELLE_LOG_LEVEL: 'debug' });
    const health = await fetch(`http://127.0.0.1:${s.port}/healthz?access_token=secret-token`);
    assert.equal(health.status, 200);
    s.child.kill('SIGINT');
    assert.equal(await s.exited, 0);
    const text = s.lines.join('\n');
    for (const line of s.lines.filter((l) => l.trim())) assert.throws(() => JSON.parse(line), `not JSON: ${line}`);
    assert.match(text, /^\[\d\d:\d\d:\d\d\.\d{3}\] INFO.*Lumelle server listening on http:\/\/127\.0\.0\.1:\d+/m);
    // The path only: a query (here a token) never reaches the log.
    assert.match(text, /DEBUG.*GET \/healthz 200 \d+\.\dms/);
    assert.ok(!text.includes('secret-token'));
    assert.doesNotMatch(text, /secret-token/);
  });
});
