// Attack requests against a server started the way `npm start` starts it (a child process on a
// real socket), each with the refusal it must get.
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import Database from 'better-sqlite3';
import { encryptWithPem } from '../src/rsa';
import { TEST_SECRET_HEADER } from '../src/routes/testControl';
import { DEFAULT_CLIENT_CREDENTIAL } from '../src/settings';
import { UPLOAD_QUOTA } from '../src/uploads';
import { API, fakeFile, multipart } from './helpers';

/**
 * The client credential, which call sends when a test gives no token.
 */
const BASIC = `Basic ${DEFAULT_CLIENT_CREDENTIAL}`;
/**
 * New for each run. The child gets it through its environment, and call sends it with requests to
 * the test routes.
 */
const SECRET = crypto.randomBytes(18).toString('base64url');
/**
 * A fresh folder for the child's data and keys. The tests know both paths, so they can open the
 * database and read the public key themselves.
 */
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumelle-attacks-'));
const dataDir = path.join(dir, 'data');
const keysDir = path.join(dir, 'keys');

let child: ChildProcess;
let port = 0;
/**
 * Collects everything the child prints, on both streams. The start-up hook searches it for the
 * port, and the last test searches it for text that must not be there.
 */
let log = '';
/**
 * The sum of all clock moves so far, because the clock route is sent the total and not the single
 * step.
 */
let offsetMs = 0;

before(async () => {
  // Port 0 lets the system pick a free port, which is then read from the log. The working
  // directory is the server folder, since src/main.ts is a relative path.
  child = spawn(
    process.execPath,
    ['--import', 'tsx', 'src/main.ts', '--test-control', '--port', '0', '--data', dataDir, '--keys', keysDir],
    {
      cwd: path.resolve(import.meta.dirname, '..'),
      env: {
        ...process.env,
        LUMELLE_TEST_SECRET: SECRET,
        LUMELLE_LOG_LEVEL: 'info',
        LUMELLE_IDLE_TIMEOUT_MS: '5000',
        LUMELLE_WEB_DIR: dir,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  port = await new Promise<number>((resolve, reject) => {
    const onData = (c: Buffer) => {
      log += c.toString();
      // Searches the whole log and not just the new chunk, because a line can arrive in pieces.
      // Later chunks match again, but a promise that is already resolved ignores that.
      const m = /"port":(\d+)[^\n]*Lumelle server listening/.exec(log);
      if (m) resolve(Number(m[1]));
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', onData);
    // If the child ends before it listens, the hook fails with its output instead of waiting.
    // After a good start this rejection has no effect.
    child.on('exit', (code) => reject(new Error(`server exited with ${code}\n${log}`)));
  });
});

after(async () => {
  // The listener is in place before the signal goes out, so the exit cannot be missed. The folder
  // is removed after the exit, when the child no longer uses its files.
  const gone = new Promise((r) => child.once('exit', r));
  child.kill('SIGTERM');
  await gone;
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * What raw and call both return. The HTTP status and the code in the JSON body are separate
 * values, and most tests look at the second.
 */
interface Reply {
  status: number;
  headers: Record<string, string>;
  /**
   * The code can be a string: the password rule answers '10002', and raw puts 'not-json' here.
   */
  json: { code: number | string; msg: string; data: any; expand?: any };
}

/** One request exactly as written (request line and all), on its own connection. */
function raw(requestLine: string, headers: Record<string, string> = {}, body = ''): Promise<Reply> {
  // Writes the bytes itself because fetch takes a URL and cannot send a request line with an
  // absolute address. The promise settles when the connection closes.
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1');
    // Later entries win, so a test can replace the host by giving a lower-case host key. The
    // length comes last and is counted in bytes, which differs from the number of characters for
    // Chinese text. With connection: close the server ends the socket after its reply, and the
    // close handler below depends on that.
    const all = {
      host: `127.0.0.1:${port}`,
      connection: 'close',
      ...headers,
      ...(body ? { 'content-length': String(Buffer.byteLength(body)) } : {}),
    };
    socket.end(
      `${requestLine} HTTP/1.1\r\n${Object.entries(all)
        .map(([k, v]) => `${k}: ${v}\r\n`)
        .join('')}\r\n${body}`,
    );
    // The chunks are joined as bytes before decoding, since a character of several bytes can be
    // split between two of them.
    const chunks: Buffer[] = [];
    socket.on('data', (c) => chunks.push(c));
    socket.on('error', reject);
    socket.on('close', () => {
      const text = Buffer.concat(chunks).toString('utf8');
      // The first blank line ends the headers. Further ones belong to the body and are put back
      // when the rest is joined.
      const [head, ...rest] = text.split('\r\n\r\n');
      const [statusLine, ...lines] = head.split('\r\n');
      const h = Object.fromEntries(
        lines.map((l) => [l.slice(0, l.indexOf(':')).toLowerCase(), l.slice(l.indexOf(':') + 1).trim()]),
      );
      let json: Reply['json'];
      // A body that is not JSON becomes a reply with the code 'not-json', so the caller's
      // assertion fails and can show the text.
      try {
        json = JSON.parse(rest.join('\r\n\r\n'));
      } catch {
        json = { code: 'not-json', msg: rest.join(''), data: null };
      }
      resolve({ status: Number(statusLine.split(' ')[1]), headers: h, json });
    });
  });
}

async function call(
  method: string,
  url: string,
  o: { body?: unknown; auth?: string; headers?: Record<string, string>; raw?: Buffer; type?: string } = {},
): Promise<Reply> {
  const headers: Record<string, string> = { ...(o.headers ?? {}) };
  // Added for the test routes alone. Requests made with raw get no secret unless the test passes
  // one.
  if (url.startsWith('/__test/')) headers[TEST_SECRET_HEADER] = SECRET;
  // Set after the caller's headers, so it replaces an authorization given there. Without a token
  // the client credential is sent.
  headers.authorization = o.auth === undefined ? BASIC : `Bearer ${o.auth}`;
  let body: Blob | string | undefined;
  // Raw bytes take precedence over a JSON body and need their content type from the caller.
  if (o.raw) {
    body = new Blob([new Uint8Array(o.raw)]);
    headers['content-type'] = o.type!;
  } else if (o.body !== undefined) {
    // A null body is sent as the JSON text null; leaving the field out sends no body at all.
    body = JSON.stringify(o.body);
    headers['content-type'] = 'application/json';
  }
  const res = await fetch(`http://127.0.0.1:${port}${url}`, { method, headers, body });
  return { status: res.status, headers: Object.fromEntries(res.headers), json: (await res.json()) as Reply['json'] };
}

/**
 * Encrypts as the app does for phone numbers and passwords, with the public key found in the
 * child's key folder.
 */
const enc = (text: string) => encryptWithPem(fs.readFileSync(path.join(keysDir, 'rsa_public.pem'), 'utf8'), text);
/** Moves the server clock on, past the resend interval of codes (tests never wait for real time). */
const advance = async (ms = 61_000) => {
  offsetMs += ms;
  // Sends the new total: after two moves of 61 seconds the server is told 122000.
  await call('POST', '/__test/clock', { body: { offsetMs } });
};
const lastCode = async (mobile: string) => (await call('GET', `/__test/sms?mobile=${mobile}`)).json.data.code as string;
/**
 * Moves the clock before each request, so two codes for one number are not refused for coming too
 * close together. Tests of limits call the route directly where the clock must stand still.
 */
const sendCode = async (mobile: string, way = 'LOGIN') => {
  await advance();
  return call('POST', API.sms, { body: { mobile, way } });
};
/**
 * A full sign-in by code. Type 2 means that the encrypted password field carries the code.
 */
const login = async (mobile: string): Promise<{ access_token: string; refresh_token: string }> => {
  await sendCode(mobile);
  const r = await call('POST', API.login, {
    body: { mobile: enc(mobile), password: enc(await lastCode(mobile)), type: 2 },
  });
  assert.equal(r.json.code, 200, r.json.msg);
  return r.json.data;
};
const token = async (mobile: string) => (await login(mobile)).access_token;
/**
 * Opens the file the running server uses, so the tests can check or insert rows that no route
 * shows.
 */
const db = () => new Database(path.join(dataDir, 'lumelle.sqlite'));

describe('an address spelt another way reaches nothing', () => {
  // [what, request line, headers, body] — each once skipped the test-control lock or the credential check
  const odd: Array<[string, string, Record<string, string>, string?]> = [
    ['encoded "_" in the test control', 'GET /%5F%5Ftest/sms?mobile=13800138000', {}],
    ['encoded "e" in the test control', 'GET /__t%65st/sms?mobile=13800138000', {}],
    ['an absolute-form target', 'GET http://x/__test/sms?mobile=13800138000', {}],
    [
      'a reset from a rebinding page',
      'POST http://127.0.0.1/__test/reset',
      { 'content-type': 'application/json' },
      '{}',
    ],
    [
      'encoded "s" on a credential path',
      'POST /base-proxy/api/auth-user-server/service/user/%73ms',
      { 'content-type': 'application/json' },
      '{"mobile":"13600000011","way":"LOGIN"}',
    ],
    [
      'a credential path in absolute form',
      'POST http://x/base-proxy/api/auth-user-server/service/user/sms',
      { 'content-type': 'application/json' },
      '{"mobile":"13600000012","way":"LOGIN"}',
    ],
    ['encoded "x" on a public feed', 'GET /base-proxy/api/lmv-business/app/homePage/inde%78', {}],
  ];
  // Decoded, the first row reads /__test/sms, and %73ms and inde%78 read sms and index. The
  // requests carry neither secret nor credential.
  for (const [what, line, headers, body] of odd) {
    test(`${what}: 400`, async () => {
      const r = await raw(line, headers, body);
      // The code must be 400, not the 404 or 401 that the plain spellings get below. The odd
      // spelling itself is refused, before the question of who is asking.
      assert.equal(r.json.code, 400, `${line}: ${JSON.stringify(r.json)}`);
      assert.equal(r.json.msg, '地址无效');
      assert.equal(r.headers['x-content-type-options'], 'nosniff');
    });
  }

  test('the plain spellings still answer as they should', async () => {
    // Without the secret the test route answers as if it did not exist, while the feed below says
    // that the credential is missing.
    assert.equal((await raw('GET /__test/sms?mobile=13800138000')).json.code, 404, 'no secret');
    assert.equal((await raw('GET /__test/sms?mobile=13800138000', { [TEST_SECRET_HEADER]: SECRET })).json.code, 200);
    assert.equal((await raw('GET /base-proxy/api/lmv-business/app/homePage/index')).json.code, 401, 'no credential');
  });

  test('an address that does not decode gets the envelope and the browser headers', async () => {
    // The characters after the percent sign are not hexadecimal, so the address cannot be decoded.
    // The reply must still have the usual JSON form and headers.
    const r = await raw('GET /%zz');
    assert.equal(r.status, 400);
    assert.equal(r.json.code, 400);
    assert.equal(r.headers['x-content-type-options'], 'nosniff');
    assert.match(r.headers['content-security-policy'] ?? '', /frame-ancestors 'self'/);
  });
});

describe('an access token alone cannot take the account', () => {
  // [what, the change a thief makes with the token, the event it leaves]
  const changes: Array<[string, string, (thief: string) => Promise<Reply>, string]> = [
    [
      'a phone change',
      '13300000001',
      async (thief) => {
        // The code goes to the new number, so the change itself is valid in all respects but the
        // person making it.
        await sendCode('13300000091', 'UPDATE_MOBILE');
        return call('POST', API.updateMobile, {
          auth: thief,
          body: { mobile: '13300000091', code: await lastCode('13300000091') },
        });
      },
      'mobile-changed',
    ],
    [
      'setting a password',
      '13300000002',
      (thief) =>
        call('POST', API.setPwd, {
          auth: thief,
          body: { password: enc('Thief2026x'), comfrimPassword: enc('Thief2026x') },
        }),
      'password-set',
    ],
  ];
  for (const [what, mobile, change, kind] of changes) {
    test(`${what} ends every other session and is recorded`, async () => {
      // Two sign-ins to the same account give two separate sessions; the change is then made with
      // the second.
      const owner = await token(mobile);
      const thief = await token(mobile);
      const r = await change(thief);
      assert.equal(r.json.code, 200, r.json.msg);
      assert.equal(
        (await call('GET', API.userInfo, { auth: owner })).json.code,
        401,
        "the owner's other session ended",
      );
      assert.equal((await call('GET', API.userInfo, { auth: thief })).json.code, 200, 'the calling session goes on');
      const userId = (await call('GET', API.userInfo, { auth: thief })).json.data.userId;
      const events = db().prepare('SELECT kind FROM account_events WHERE user_id = ?').all(userId) as {
        kind: string;
      }[];
      // Expects a list of exactly one event, so the two sign-ins must leave none in this table.
      assert.deepEqual(
        events.map((e) => e.kind),
        [kind],
      );
    });
  }

  test('the old number is told of a phone change', async () => {
    // Relies on the phone change made in the loop above; run alone, this test finds no notice. The
    // local log hides the collected server output.
    const log = (await call('GET', '/__test/sms/log?mobile=13300000001')).json.data as { kind: string; text: string }[];
    assert.ok(
      log.some((m) => m.kind === 'notice' && m.text.startsWith('您的Lumelle账号已更换绑定手机号')),
      JSON.stringify(log),
    );
  });
});

describe('closing an account deletes what it held about the person', () => {
  test('visitors, feedback and its files, entry logs, follows, uploads, certification and SMS rows are gone; counts stay', async () => {
    const mobile = '13300000003';
    const t = await token(mobile);
    const cert = await call('POST', API.certificate, {
      auth: t,
      body: { name: '陆知远', idcard: '110105194912310021'.slice(0, 17) + 'X' },
    });
    assert.equal(cert.json.code, 200, cert.json.msg);
    // Kept from this reply, because after closing the token no longer works and the rows are
    // looked up by this id.
    const userId = cert.json.data.userId as number;
    const form = multipart({ name: 'a.png', type: 'image/png', content: fakeFile('png', 64) });
    const up = await call('POST', API.upload, { auth: t, raw: form.body, type: form.contentType });
    const fileUrl = up.json.data.fileUrl as string;
    const q = (o: Record<string, string>) => new URLSearchParams(o).toString();
    assert.equal(
      (
        await call(
          'POST',
          `/base-proxy/api/auth/userFeedBack/app/add?${q({ userId: String(userId), content: '路灯坏了', images: fileUrl })}`,
          { auth: t, body: null },
        )
      ).json.code,
      200,
    );
    // Tomorrow by the server's clock, which runs ahead of real time by offsetMs. Without the
    // offset the date could already be today or past for the server. Month and day are padded to
    // two digits, so 5 March ends in 03-05.
    const day = new Date(Date.now() + offsetMs + 86_400_000);
    const reserveDate = `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
    // One visitor, so that there is a visitor row to delete while the order itself stays.
    const book = await call('POST', '/base-proxy/api/lmv-business/reserveOrder/app', {
      auth: t,
      body: { reserveDate, orderNum: 1, orderLinkList: [{}] },
    });
    assert.equal(book.json.code, 200, book.json.msg);
    // Makes a park entry for this user; closing must remove its row but keep it in the total.
    assert.equal((await call('POST', '/__test/content/park-scan', { body: { userId } })).json.code, 200);
    const school = db().prepare('SELECT dept_code FROM meal_schools LIMIT 1').get() as { dept_code: string };
    assert.equal(
      (
        await call(
          'POST',
          `/base-proxy/api/lmv-business/source/app/followOrCancelSchool?deptCode=${school.dept_code}`,
          { auth: t, body: null },
        )
      ).json.code,
      200,
    );
    // Counts the entries of all users, for comparison with the total after closing.
    const entriesBefore = db().prepare("SELECT COUNT(*) AS n FROM park_logs WHERE content LIKE '%入园'").get() as {
      n: number;
    };

    assert.equal((await call('POST', API.logoff, { auth: t, body: null })).json.code, 200);

    const d = db();
    // Each query has to name its result n, since that is the column read here.
    const count = (sql: string, ...args: unknown[]) => (d.prepare(sql).get(...args) as { n: number }).n;
    // Visitors are found through their order. That works because the order row is kept, as the
    // next check confirms.
    assert.equal(
      count(
        'SELECT COUNT(*) AS n FROM reserve_visitors v JOIN reserve_orders o ON o.id = v.order_id WHERE o.user_id = ?',
        userId,
      ),
      0,
    );
    assert.equal(
      count('SELECT COUNT(*) AS n FROM reserve_orders WHERE user_id = ?', userId),
      1,
      "the day's place stays counted",
    );
    assert.equal(count('SELECT COUNT(*) AS n FROM feedbacks WHERE user_id = ?', userId), 0);
    assert.equal(count('SELECT COUNT(*) AS n FROM park_logs WHERE user_id = ?', userId), 0);
    assert.equal(count('SELECT COUNT(*) AS n FROM meal_follows WHERE user_id = ?', userId), 0);
    assert.equal(count('SELECT COUNT(*) AS n FROM uploads WHERE user_id = ?', userId), 0);
    // Codes are stored by phone number and not by user id.
    assert.equal(count('SELECT COUNT(*) AS n FROM sms_codes WHERE mobile = ?', mobile), 0);
    // Zero holds both for a deleted user row and for one whose name, identity number and old phone
    // number are gone.
    assert.equal(
      count(
        'SELECT COUNT(*) AS n FROM users WHERE id = ? AND (real_name IS NOT NULL OR id_card IS NOT NULL OR mobile = ?)',
        userId,
        mobile,
      ),
      0,
    );
    // Turns the public address into the stored name: /files/ab12.png lies at uploads/ab12.png in
    // the data folder.
    assert.equal(
      fs.existsSync(path.join(dataDir, 'uploads', new URL(fileUrl).pathname.slice('/files/'.length))),
      false,
      'the file is removed',
    );
    // A removed entry moves from the log rows to a counter per day, so both are added. COALESCE
    // turns the sum over no rows, which is NULL, into 0.
    const entriesAfter =
      count("SELECT COUNT(*) AS n FROM park_logs WHERE content LIKE '%入园'") +
      count('SELECT COALESCE(SUM(entered_elsewhere), 0) AS n FROM park_days');
    assert.ok(entriesAfter >= entriesBefore.n, 'the entries of the day stay counted');
  });
});

describe('no enumeration oracle', () => {
  // Compares code and message, the parts a client would use to tell two answers apart.
  const same = (a: Reply, b: Reply) => assert.deepEqual([a.json.code, a.json.msg], [b.json.code, b.json.msg]);

  test('a code for a password reset: a number with an account and one without answer alike', async () => {
    // The two requests run one after the other, each after its own clock move, so neither is
    // refused for the interval.
    same(await sendCode('15005716688', 'FORGET_PWD'), await sendCode('13600000099', 'FORGET_PWD'));
  });

  test('a code for a phone change: a number in use and a free one answer alike', async () => {
    same(await sendCode('13800138000', 'UPDATE_MOBILE'), await sendCode('13600000098', 'UPDATE_MOBILE'));
  });

  test('a reset with a wrong code: a number with an account and one without answer alike', async () => {
    const reset = (mobile: string) =>
      call('POST', API.resetPwd, { body: { mobile, code: '0000', password: enc('Reset2026x') } });
    await sendCode('15005716688', 'FORGET_PWD');
    await sendCode('13600000099', 'FORGET_PWD');
    const known = await lastCode('15005716688');
    const unknown = await lastCode('13600000099');
    // If either real code happens to be 0000, the guess would succeed and the comparison would
    // mean nothing.
    if (known === '0000' || unknown === '0000') return; // one in ten thousand: the guess was right
    same(await reset('15005716688'), await reset('13600000099'));
  });

  test("the address's limit comes before anything about the number", async () => {
    // Spend this address's hour of codes on fresh numbers…
    for (let i = 0; ; i++) {
      // Sends without moving the clock, so the requests add up. The numbers run upwards from
      // 13700001000, a new one each time, so no limit per number comes into play.
      const r = await call('POST', API.sms, { body: { mobile: `1370000${String(1000 + i)}`, way: 'LOGIN' } });
      if (r.json.code === 429) break;
      // Ends the loop with a failure if 40 codes have gone out and no refusal has come.
      assert.ok(i < 40, 'the address limit never came');
    }
    // …then a known and an unknown number get the same refusal.
    const known = await call('POST', API.sms, { body: { mobile: '15005716688', way: 'FORGET_PWD' } });
    const unknown = await call('POST', API.sms, { body: { mobile: '13600000097', way: 'FORGET_PWD' } });
    assert.equal(known.json.code, 429);
    same(known, unknown);
    // Moves past the hour, because the tests below sign in by code from this same address and
    // would be refused.
    await advance(61 * 60_000);
  });
});

describe('resource limits', () => {
  // [what, authorization]: a body awaited by its route, and one refused before it came in
  const stalls: Array<[string, string]> = [
    ['a body that stalls is cut', `Authorization: ${BASIC}\r\n`],
    ['a refused request does not wait for its body', ''],
  ];
  for (const [what, auth] of stalls) {
    test(what, async () => {
      const socket = net.connect(port, '127.0.0.1');
      const closed = new Promise<void>((resolve) => socket.on('close', () => resolve()));
      // A connection cut by the server may raise an error here, and without a listener that would
      // stop the test process.
      socket.on('error', () => {});
      // Reads and drops the reply. Unless the data is consumed, the socket does not reach its end
      // and the close event does not come.
      socket.resume();
      // Announces 1000 bytes but sends five, then stays silent with the connection open.
      socket.write(
        `POST ${API.sms} HTTP/1.1\r\nHost: 127.0.0.1\r\n${auth}Content-Type: application/json\r\nContent-Length: 1000\r\n\r\n{"mob`,
      );
      await closed; // the server closes it; without that this waits until the test's own limit
    });
  }

  test('an account cannot store past its quota', async () => {
    // Nearly full: the small file that would pass the quota by a few bytes is refused.
    const t = await token('13300000004');
    const userId = (await call('GET', API.userInfo, { auth: t })).json.data.userId;
    // Writes the row directly, so the quota is nearly used without storing a large file. Ten bytes
    // remain, and a picture of 64 goes 54 over.
    db()
      .prepare(
        "INSERT INTO uploads(name, original_name, mime, kind, size, user_id, created_at) VALUES (?, 'big.mp4', 'video/mp4', 'video', ?, ?, 0)",
      )
      .run(`${crypto.randomBytes(16).toString('hex')}.mp4`, UPLOAD_QUOTA - 10, userId);
    const form = multipart({ name: 'a.png', type: 'image/png', content: fakeFile('png', 64) });
    const r = await call('POST', API.upload, { auth: t, raw: form.body, type: form.contentType });
    assert.equal(r.json.code, 400);
    assert.match(r.json.msg, /上传空间已满/);
  });

  test('a burst of uploads from one account is refused', async () => {
    const t = await token('13300000005');
    const codes: unknown[] = [];
    for (let i = 0; i < 31; i++) {
      const form = multipart({ name: 'a.png', type: 'image/png', content: fakeFile('png', 64) });
      codes.push((await call('POST', API.upload, { auth: t, raw: form.body, type: form.contentType })).json.code);
    }
    // The first 30 must all succeed, so the limit falls exactly on the 31st.
    assert.deepEqual(codes.slice(0, 30), Array(30).fill(200));
    assert.equal(codes[30], 429);
  });

  test('certification attempts are limited per account and per address', async () => {
    const TAKEN = '330102199003071230'; // the seeded certified account's number
    const attempt = (t: string) => call('POST', API.certificate, { auth: t, body: { name: '王小明', idcard: TAKEN } });
    const first = await token('13300000006');
    const codes: unknown[] = [];
    // Six tries in a row: the first five fail because the number is taken, the sixth because of
    // the account's limit.
    for (let i = 0; i < 6; i++) codes.push((await attempt(first)).json.code);
    assert.deepEqual(codes, [400, 400, 400, 400, 400, 429]);
    // Other accounts from the same address run into the address's limit.
    let refused = false;
    // Five tries stay within an account's own limit, so a 429 here comes from the address. The
    // clock moves 61 seconds with each sign-in, so the address limit has to last longer than that.
    for (let u = 0; u < 5 && !refused; u++) {
      const t = await token(`1330000001${u}`);
      for (let i = 0; i < 5 && !refused; i++) refused = (await attempt(t)).json.code === 429;
    }
    assert.ok(refused, 'the address limit never came');
  });
});

describe('park codes at the gate', () => {
  test('a code opens the gate once, only the newest does, and its user id has one spelling', async () => {
    const t = (
      await call('POST', API.login, { body: { mobile: enc('13800138000'), password: enc('Corvale2024'), type: 1 } })
    ).json.data.access_token as string;
    // Asks for a new signed code for the gate, found in expand and not in data.
    const sign = async () =>
      (await call('POST', '/base-proxy/api/lmv-business/open/app/createSignV1', { auth: t, body: null })).json.expand
        .sign as string;
    const scan = async (s: string) =>
      (await call('POST', '/__test/content/park-scan', { body: { sign: s } })).json.code;
    const a = await sign();
    const b = await sign();
    // Asking for b has made a invalid, although a was not used.
    assert.equal(await scan(a), 400, 'an older code than the newest');
    // Changes the spelling of the user id and nothing else: CVP1.12. becomes CVP1.012. with the
    // same number behind it.
    const padded = b.replace(/^CVP1\.(\d+)\./, 'CVP1.0$1.');
    assert.equal(await scan(padded), 400, 'a zero-padded user id');
    // Accepted after two refused scans, so neither of those used up the newest code.
    assert.equal(await scan(b), 200);
    assert.equal(await scan(b), 400, 'the same code twice');
  });
});

describe('smaller items', () => {
  test('personal replies are not cached', async () => {
    const t = await token('13300000007');
    assert.equal((await call('GET', API.userInfo, { auth: t })).headers['cache-control'], 'no-store');
  });

  test('a refresh token in the address is not read', async () => {
    const { refresh_token } = await login('13300000008');
    // The body is null, so the address is the one place where the token could be found.
    const inQuery = await call('POST', `${API.refresh}?refresh_token=${encodeURIComponent(refresh_token)}`, {
      body: null,
    });
    assert.equal(inQuery.json.code, 400);
    // The same token works in the body, which also shows that the refused request did not spend
    // it.
    assert.equal((await call('POST', API.refresh, { body: { refresh_token } })).json.code, 200);
  });

  test('links follow the address the server was reached at, never the Host header', async () => {
    // Sent with raw so that the Host header can name a host other than the one connected to.
    const r = await raw('GET /base-proxy/api/lmv-business/article/manuscriptInfo/app/1', {
      host: 'evil.example',
      authorization: BASIC,
    });
    assert.equal(new URL(r.json.data.share).host, `127.0.0.1:${port}`);
  });

  test('the log holds no stored phone text and no error from a client that went away', async () => {
    const t = await token('13300000009');
    const stored = enc('13300000009');
    // Puts the encrypted number into the address, a part of a request that a log line could easily
    // contain.
    await call('GET', `${API.userInfo}?mobile=${encodeURIComponent(stored)}`, { auth: t });
    const socket = net.connect(port, '127.0.0.1');
    socket.on('error', () => {});
    socket.write(
      `POST ${API.sms} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"mo`,
    );
    // A short real wait, so that the unfinished request can reach the server before the connection
    // is dropped.
    await new Promise((r) => setTimeout(r, 50));
    socket.destroy();
    await call('GET', API.startPage); // a request after it, so that the log has caught up
    // Looks for the text both as it is and percent-encoded, since the address carried the encoded
    // form.
    assert.ok(
      !log.includes(stored) && !log.includes(encodeURIComponent(stored)),
      'the stored phone text is in the log',
    );
    // Levels 50 and 60 count as errors. The whole log is searched, so an error logged during an
    // earlier test fails here too.
    const errors = log.split('\n').filter((l) => /"level":(50|60)/.test(l));
    assert.deepEqual(errors, []);
  });
});
