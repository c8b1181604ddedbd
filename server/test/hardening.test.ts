import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { after, before, describe, test } from 'node:test';
import Fastify, { type FastifyInstance } from 'fastify';
import { UserApi } from '../../contract';
import { buildServer } from '../src/app';
import { accessCheck, withAccess } from '../src/plugins/auth';
import { TEST_SECRET_HEADER } from '../src/routes/testControl';
import { API, fakeFile, multipart, startServer, type TestServer } from './helpers';

let s: TestServer;
let token: string;
before(async () => {
  s = await startServer();
  token = await s.loginByCode('13912345678');
});
after(() => s.app.close());

const tmp = () => fs.mkdtempSync(path.join(os.tmpdir(), 'lumelle-hard-'));

describe('browser headers', () => {
  // [what, request] — every kind of reply the browser may load
  const cases: Array<[string, () => Promise<{ headers: Record<string, unknown> }>]> = [
    ['the app at /', () => s.app.inject({ url: '/' })],
    ['a static page', () => s.app.inject({ url: '/staticPage/serviceHall.html' })],
    ['an article page', () => s.app.inject({ url: '/article/1.html' })],
    ['an API reply', () => s.call('GET', API.appStyle)],
    ['an error reply', () => s.app.inject({ url: '/no/such/file.js' })],
    [
      'an uploaded file',
      async () => {
        const { body, contentType } = multipart({ name: 'a.png', type: 'image/png', content: fakeFile('png', 64) });
        const up = await s.call('POST', API.upload, {
          auth: token,
          rawBody: body,
          headers: { 'content-type': contentType },
        });
        return s.app.inject({ url: new URL(up.json.data.fileUrl).pathname });
      },
    ],
  ];
  for (const [what, request] of cases) {
    test(what, async () => {
      const { headers } = await request();
      assert.equal(headers['x-content-type-options'], 'nosniff');
      assert.equal(headers['referrer-policy'], 'strict-origin-when-cross-origin');
      const csp = String(headers['content-security-policy']);
      for (const part of ["frame-ancestors 'self'", "object-src 'none'", "base-uri 'self'"])
        assert.ok(csp.includes(part), `${what}: ${csp}`);
      // Scripts from our own origin only: no inline script without its hash, never from elsewhere.
      const scripts = /script-src ([^;]*)/.exec(csp)?.[1] ?? '';
      assert.ok(!/unsafe-inline|https?:|\*/.test(scripts), `${what}: ${scripts}`);
    });
  }

  test('an inline script of a served page is allowed by its hash, and only that one', async () => {
    const r = await s.app.inject({ url: '/article/1.html' });
    const inline = [...r.body.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) =>
      crypto.createHash('sha256').update(m[1]).digest('base64'),
    );
    const hashes = [...String(r.headers['content-security-policy']).matchAll(/'sha256-([^']+)'/g)].map((m) => m[1]);
    assert.ok(inline.length > 0, 'the article page has its inline script');
    assert.deepEqual(hashes, inline);
  });
});

describe('test control lock', () => {
  const control = (headers: Record<string, string>) => s.app.inject({ url: '/__test/requests', headers });
  const secret = () => s.ctx.settings.testSecret!;

  // [what, headers, answers?]
  const cases: Array<[string, () => Record<string, string>, boolean]> = [
    ['without the secret', () => ({ host: '127.0.0.1:3900' }), false],
    ['with a wrong secret', () => ({ host: '127.0.0.1:3900', [TEST_SECRET_HEADER]: 'guess' }), false],
    [
      'from a page under another host name',
      () => ({ host: 'rebound.example:3900', [TEST_SECRET_HEADER]: secret() }),
      false,
    ],
    // Names that begin like a loopback host but are someone else's (DNS rebinding).
    [
      'under a name that starts with the loopback address',
      () => ({ host: '127.0.0.1.rebound.example:3900', [TEST_SECRET_HEADER]: secret() }),
      false,
    ],
    [
      'under a name that starts with localhost',
      () => ({ host: 'localhost.rebound.example', [TEST_SECRET_HEADER]: secret() }),
      false,
    ],
    [
      'under a loopback address with junk after the port',
      () => ({ host: '127.0.0.1:3900.rebound.example', [TEST_SECRET_HEADER]: secret() }),
      false,
    ],
    [
      'with the secret on the loopback address',
      () => ({ host: '127.0.0.1:3900', [TEST_SECRET_HEADER]: secret() }),
      true,
    ],
  ];
  for (const [what, headers, answers] of cases) {
    test(`${what}: ${answers ? 'answers' : '404'}`, async () => {
      const r = await control(headers());
      assert.equal(r.json().code, answers ? 200 : 404);
    });
  }
});

describe('clear errors', () => {
  // [what, content type, body]
  const forms: Array<[string, string, string]> = [
    ['a form without a boundary', 'multipart/form-data', 'abc'],
    [
      'a form cut short',
      'multipart/form-data; boundary=XX',
      '--XX\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n\x89PNG',
    ],
  ];
  for (const [what, contentType, body] of forms) {
    test(`${what} gets a 400 envelope`, async () => {
      const r = await s.call('POST', API.upload, {
        auth: token,
        rawBody: body,
        headers: { 'content-type': contentType },
      });
      assert.equal(r.status, 200);
      assert.equal(r.json.code, 400);
      assert.match(r.json.msg, /上传表单/);
    });
  }

  test('a damaged database stops the start with one line naming the file and --reset; --reset mends it', async () => {
    const dataDir = tmp();
    fs.writeFileSync(path.join(dataDir, 'lumelle.sqlite'), 'not a database at all, just text'.repeat(200));
    const opts = { dataDir, keysDir: tmp(), webDir: dataDir, logger: false };
    await assert.rejects(buildServer(opts), (e: Error) => {
      assert.match(e.message, /lumelle\.sqlite/);
      assert.match(e.message, /--reset/);
      assert.ok(!e.message.includes('\n'));
      return true;
    });
    const mended = await buildServer({ ...opts, reset: true });
    await mended.app.close();
  });

  test('a damaged key file stops the server with one line and no stack', async () => {
    const keysDir = tmp();
    fs.writeFileSync(
      path.join(keysDir, 'rsa_private.pem'),
      '-----BEGIN RSA PRIVATE KEY-----\ngarbage\n-----END RSA PRIVATE KEY-----\n',
    );
    const run = promisify(execFile)(
      process.execPath,
      ['--import', 'tsx', 'src/main.ts', '--port', '0', '--data', tmp(), '--keys', keysDir],
      {
        cwd: path.resolve(import.meta.dirname, '..'),
      },
    );
    const err = (await run.then(
      () => assert.fail('the server started'),
      (e: { code: number; stderr: string }) => e,
    )) as {
      code: number;
      stderr: string;
    };
    assert.equal(err.code, 1);
    const lines = err.stderr.trim().split('\n');
    assert.equal(lines.length, 1, err.stderr);
    assert.match(lines[0], /rsa_private\.pem.*remove the folder/);
  });
});
