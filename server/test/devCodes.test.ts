import assert from 'node:assert/strict';
import { after, before, describe, it, mock } from 'node:test';
import { CODE_PAGE_PATH } from '../src/routes/devCodes';
import { API, startServer, type TestServer } from './helpers';

const PLAIN_LINE = /^短信验证码 138\*\*\*\*8000: (\d{4})（(登录|找回密码)，5分钟内有效）$/;

/** What the server writes on standard output while `fn` runs (kept off the test's output). */
async function stdoutOf(fn: () => Promise<unknown>): Promise<string[]> {
  const lines: string[] = [];
  const spy = mock.method(process.stdout, 'write', (chunk: unknown) => {
    lines.push(...String(chunk).split('\n').filter(Boolean));
    return true;
  });
  try {
    await fn();
  } finally {
    spy.mock.restore();
  }
  return lines;
}

describe('a sent SMS code reaches the developer as one plain line', () => {
  const servers: TestServer[] = [];
  after(() => Promise.all(servers.map((s) => s.app.close())));
  const server = async (opts: Parameters<typeof startServer>[0]) => {
    const s = await startServer(opts);
    servers.push(s);
    return s;
  };

  it('prints the masked number, the code, the purpose and its lifetime, at a quiet log level too; never in the reply', async () => {
    const s = await server({ logger: true, logLevel: 'warn' });
    let reply = '';
    const lines = await stdoutOf(async () => {
      reply = (await s.call('POST', API.sms, { body: { mobile: '13800138000', way: 'LOGIN' } })).text;
    });
    const stored = (await s.call('GET', '/__test/sms?mobile=13800138000')).json.data.code as string;
    assert.equal(lines.length, 1, lines.join('\n'));
    assert.deepEqual(lines[0].match(PLAIN_LINE)?.slice(1), [stored, '登录']);
    assert.ok(!reply.includes(stored), `the reply carries no code: ${reply}`);
  });

  it('prints nothing when the logger is off (the tests) or in production', async () => {
    const quiet = await server({ logger: false });
    assert.deepEqual(await stdoutOf(() => quiet.call('POST', API.sms, { body: { mobile: '13800138000', way: 'LOGIN' } })), []);
    const prod = await server({ logger: true, logLevel: 'warn' });
    const saved = process.env.NODE_ENV;
    process.env.NODE_ENV = 'production';
    try {
      assert.deepEqual(await stdoutOf(() => prod.call('POST', API.sms, { body: { mobile: '13800138000', way: 'LOGIN' } })), []);
    } finally {
      if (saved === undefined) delete process.env.NODE_ENV;
      else process.env.NODE_ENV = saved;
    }
  });
});

describe('the page of recent codes', () => {
  let s: TestServer;
  let plain: TestServer;
  before(async () => {
    s = await startServer({ testSecret: 'a-secret-for-this-test-only' });
    plain = await startServer({ testControl: false });
  });
  after(() => Promise.all([s.app.close(), plain.app.close()]));

  const post = (server: TestServer, body: string, host = '127.0.0.1:3900') =>
    server.app.inject({
      method: 'POST',
      url: CODE_PAGE_PATH,
      headers: { host, 'content-type': 'application/x-www-form-urlencoded' },
      payload: body,
    });

  it('asks for the test secret and then lists the codes, newest first, with their state', async () => {
    await s.call('POST', API.sms, { body: { mobile: '13800138000', way: 'FORGET_PWD' } });
    const code = (await s.call('GET', '/__test/sms?mobile=13800138000')).json.data.code as string;
    const form = await s.app.inject({ method: 'GET', url: CODE_PAGE_PATH });
    assert.equal(form.statusCode, 200);
    assert.match(form.body, /<input type="password" name="secret"/);
    assert.ok(!form.body.includes(`: ${code}`));

    const page = await post(s, 'secret=a-secret-for-this-test-only');
    assert.equal(page.statusCode, 200);
    assert.equal(page.headers['cache-control'], 'no-store');
    assert.ok(page.body.includes(`短信验证码 138****8000: ${code}（找回密码，5分钟内有效）`), page.body);
    assert.match(page.body, /有效<\/td>/);
  });

  const refused: Array<[string, () => Promise<{ statusCode: number; body: string }>, number]> = [
    ['a wrong secret', () => post(s, 'secret=guess'), 403],
    ['no secret', () => post(s, ''), 403],
    ['a name other than loopback (DNS rebinding)', () => post(s, 'secret=a-secret-for-this-test-only', 'evil.example:3900'), 404],
    ['a server without the test control', () => post(plain, 'secret=a-secret-for-this-test-only'), 404],
  ];
  for (const [what, send, status] of refused) {
    it(`shows no code for ${what}`, async () => {
      const res = await send();
      assert.equal(res.statusCode, status);
      assert.ok(!res.body.includes('短信验证码 138'), res.body);
    });
  }
});
