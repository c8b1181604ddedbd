/** @jest-environment node */
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import NetInfo from '@react-native-community/netinfo';

import { ExtendedOverlay } from '../../../component/overlay/ExtendedOverlay';
import { Global } from '../../../global/Global';
import { BaseConnectivity } from '../../plugin/BaseConnectivity';
import { resultSuccessFail } from '../../../model/BaseModel';
import { debugLog } from '../../../utils/log';
import { BaseDio, DownloadedFile } from '../BaseDio';
import { RefreshFlags, onRefreshFinished } from '../refreshFlags';

// In Node the browser form of the upload part reads the file's bytes, and the download writes
// to the real disk (React Native's jest setup replaces the global fetch, so Node's http serves).
jest.mock('../uploadPart', () => jest.requireActual('../uploadPart.web'));
// Jest lifts this call above the imports, so the factory loads its own modules with requireActual
// instead of using the fs and http imported at the top.
jest.mock('../downloadPlatform', () => {
  const nodeFs = jest.requireActual('node:fs');
  const nodeHttp = jest.requireActual('node:http');
  const { Readable } = jest.requireActual('node:stream');
  // The real class is needed here: envelopeFrom recognises a finished download with instanceof,
  // and a look-alike object would fall through to the map branch.
  const { DownloadedFile: File } = jest.requireActual('../ExtendedResponse');
  const nodeFetch = (url: string, init: { headers: Record<string, string>; signal: AbortSignal }) =>
    new Promise((resolve, reject) => {
      // Resolves as soon as the status and headers are in, while the body is still to come as a
      // stream. Handing over the signal lets BaseDio.cancel end the transfer.
      const req = nodeHttp.get(url, { headers: init.headers, signal: init.signal }, (res: http.IncomingMessage) =>
        resolve({
          ok: res.statusCode! >= 200 && res.statusCode! < 300,
          status: res.statusCode,
          statusText: res.statusMessage,
          headers: { get: (n: string) => (res.headers[n.toLowerCase()] as string | undefined) ?? null },
          body: Readable.toWeb(res),
          // A download that tried to read the whole body at once would fail here, so the tests
          // pass only through the streaming path.
          arrayBuffer: () => Promise.reject(new Error('streamed')),
        }),
      );
      // Covers failures before a reply, such as a refused connection. Once the promise has
      // resolved this has no effect, and a later drop shows up as an error of the body stream.
      req.on('error', reject);
    });
  return {
    downloadPlatform: {
      fetch: nodeFetch,
      // Opening with 'w' creates or empties the file at once, so a file exists even before the
      // first chunk; that is why discard has to delete it.
      openSink: (p: string) => {
        const fd = nodeFs.openSync(p, 'w');
        let bytes = 0;
        return {
          write: (c: Uint8Array) => {
            nodeFs.writeSync(fd, c);
            bytes += c.byteLength;
          },
          finish: () => {
            nodeFs.closeSync(fd);
            return new File(p, bytes);
          },
          // Closing may throw when the descriptor is already closed; swallowing that lets the
          // removal still run. With force, a file that is already gone is no error.
          discard: () => {
            try {
              nodeFs.closeSync(fd);
            } catch {}
            nodeFs.rmSync(p, { force: true });
          },
        };
      },
    },
  };
});

type Seen = { method: string; url: string; authorization?: string; contentType?: string; body: string };
/**
 * Both servers write into this one list in order of arrival, so its length counts the requests
 * that reached either of them. It is emptied before each test.
 */
const seen: Seen[] = [];
/**
 * Replies that /api/hold leaves unanswered. Whoever takes one out must end or destroy it, or its
 * connection stays open.
 */
const held: http.ServerResponse[] = [];

function json(res: http.ServerResponse, status: number, body: unknown) {
  res.writeHead(status, { 'content-type': 'application/json' });
  res.end(JSON.stringify(body));
}

/**
 * Keyed by the path without its query. A path with no entry gets a 200 envelope whose data is the
 * requested address, so tests can post to made-up paths.
 */
const routes: Record<string, (req: http.IncomingMessage, res: http.ServerResponse) => void> = {
  '/api/ok': (_, res) => json(res, 200, { code: 200, msg: 'ok', data: { a: 1 } }),
  '/api/http401': (_, res) => json(res, 401, { code: 401, msg: 'no' }),
  '/api/list': (_, res) => json(res, 200, [1, 2]),
  '/api/odd-code': (_, res) => json(res, 200, { code: { toString: 1 }, msg: ['a'] }),
  '/api/text': (_, res) => {
    res.writeHead(200, { 'content-type': 'text/plain' });
    res.end('he said "hi" and left');
  },
  '/api/broken-json': (_, res) => {
    // The declared type is JSON but the text stops inside an object. It contains quotes, so
    // envelopeFrom tries to parse it, fails and marks the envelope unreadable.
    res.writeHead(200, { 'content-type': 'application/json' });
    res.end('{"code":200,"msg":"success","data":{');
  },
  '/api/empty': (_, res) => {
    res.writeHead(200, { 'content-type': 'application/json' });
    res.end('');
  },
  '/api/hold': (_, res) => void held.push(res),
  '/api/file': (_, res) => {
    // The length matches the two writes, 6000 + 4000 = 10000. Sending the rest on a later turn
    // keeps the body from being written in one go.
    res.writeHead(200, { 'content-length': '10000' });
    res.write(Buffer.alloc(6000, 1));
    setImmediate(() => res.end(Buffer.alloc(4000, 2)));
  },
  '/api/broken-file': (_, res) => {
    // Promises 10000 bytes but sends 3000. The socket is destroyed only after the write has been
    // handed over, so the client can receive some data before the drop.
    res.writeHead(200, { 'content-length': '10000' });
    res.write(Buffer.alloc(3000, 1), () => setImmediate(() => res.socket?.destroy()));
  },
};

function startServer(): Promise<http.Server> {
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c) => chunks.push(c));
    // Recording and answering wait for the end of the request body, so an entry in the list is
    // complete by the time the client has its reply.
    req.on('end', () => {
      const url = req.url ?? '';
      seen.push({
        method: req.method ?? '',
        url,
        authorization: req.headers.authorization,
        contentType: req.headers['content-type'],
        body: Buffer.concat(chunks).toString('latin1'),
      });
      // For /api/b?x=1 the lookup key is /api/b, while the recorded address keeps the query.
      const route = routes[url.split('?')[0]];
      if (route) route(req, res);
      else json(res, 200, { code: 200, msg: 'ok', data: url });
    });
  });
  // Port 0 lets the system pick a free port, so the two servers and parallel test runs do not
  // collide.
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

const addr = (s: http.Server) => `http://127.0.0.1:${(s.address() as AddressInfo).port}`;

let server: http.Server;
let foreign: http.Server;
let base: string;
const rules = { fired: [] as string[] };

/**
 * Each call builds a new client from the defaults plus these values, not from the previous call's
 * options. The extras are spread last, so init({ receiveTimeout: 100 }) changes the time-out and
 * keeps the rest.
 */
function init(extra: Partial<Parameters<BaseDio['initialize']>[0]> = {}) {
  BaseDio.instance.initialize({
    baseUrl: `${base}/api`,
    receiveTimeout: 2000,
    extraHeader: () => ({ Authorization: 'Bearer secret' }),
    // The code is text because envelope codes are compared as strings: a body code of 401 becomes
    // '401'.
    errorIntercept: () => [{ errorCode: '401', callback: () => rules.fired.push('401') }],
    ...extra,
  });
}

beforeAll(async () => {
  server = await startServer();
  foreign = await startServer();
  base = addr(server);
  // Every request looks at the known network state first and is not sent while that says offline,
  // so the state is settled before the first test.
  await BaseConnectivity.instance.checkConnect();
});

afterAll(async () => {
  // A server's close waits for open connections, so the unanswered replies have to go first.
  for (const r of held) r.destroy();
  await new Promise((r) => server.close(r));
  await new Promise((r) => foreign.close(r));
});

/**
 * A request reaches the server some turns after the client call, hence the polling. It relies on
 * setImmediate, which must stay real when a test fakes the timers.
 */
async function nextHeld(): Promise<http.ServerResponse> {
  while (!held.length) await new Promise((r) => setImmediate(r));
  return held.shift()!;
}

beforeEach(() => {
  // An earlier time-out test can leave its reply behind; without this nextHeld could hand out that
  // old one.
  for (const r of held.splice(0)) r.destroy();
  seen.length = 0;
  rules.fired = [];
  init();
});

afterEach(() => {
  // Restores the clock even when a test failed before its own call to do so.
  jest.useRealTimers();
  ExtendedOverlay.closeLoading();
  ExtendedOverlay.closeToast();
});

describe('envelopes from a real server', () => {
  it.each([
    ['200 envelope', '/ok', { code: '200', msg: 'ok', data: { a: 1 }, statusCode: 200 }],
    [
      'HTTP 401 loses its body',
      '/http401',
      { code: 'null', msg: '无法连接服务器', data: undefined, statusCode: undefined },
    ],
    [
      'text with a quote that is not JSON',
      '/text',
      { code: '200', msg: '无法连接服务器', data: 'he said "hi" and left' },
    ],
    ['bare JSON list', '/list', { code: '200', msg: '无法连接服务器', data: [1, 2] }],
    ['a code that is no plain value', '/odd-code', { code: '{"toString":1}', msg: '["a"]', statusCode: 200 }],
  ])('%s', async (_, p, expected) => {
    const model = await BaseDio.instance.get(p, { loading: false });
    expect(model).toMatchObject(expected);
    // The HTTP 401 row matters here: a status outside 2xx is dropped, so the code is 'null' rather
    // than '401' and the rule stays quiet.
    expect(rules.fired).toEqual([]);
  });

  it.each([
    ['broken JSON', '/broken-json', false],
    ['an empty body', '/empty', false],
    ['a bare list', '/list', true], // a 200 body of another kind is the caller's data
  ])('%s passes the success test: %s', async (_, p, passes) => {
    // All three replies have status 200, so code '200' alone does not separate them. Broken JSON
    // is marked unreadable, the empty text becomes undefined data, and the list is kept as data.
    const model = await BaseDio.instance.get(p, { loading: false });
    expect(resultSuccessFail(model)).toBe(passes);
  });

  it('tells the developer why a body that looks like JSON could not be read', async () => {
    jest.mocked(debugLog).mockClear();
    await BaseDio.instance.get('/broken-json', { loading: false });
    expect(debugLog).toHaveBeenCalledWith('BaseDio 解析失败 ', expect.any(SyntaxError));
  });

  it('runs the rule whose code matches the body code', async () => {
    // Here the HTTP status is 200 and the 401 sits in the body, so the envelope survives with its
    // code. The route stays in the shared table for later tests.
    routes['/api/body401'] = (_, res) => json(res, 200, { code: 401, msg: 'token expired' });
    const model = await BaseDio.instance.get('/body401', { loading: false });
    expect(model).toMatchObject({ code: '401', msg: 'token expired' });
    expect(rules.fired).toEqual(['401']);
  });

  it('answers "null" on a time-out and on a refused connection', async () => {
    init({ receiveTimeout: 100 });
    expect(await BaseDio.instance.get('/hold', { loading: false })).toMatchObject({
      code: 'null',
      msg: '无法连接服务器',
    });

    // Starting and closing a server yields a port on which nothing listens any more, so the
    // connection is refused.
    const closed = await startServer();
    const dead = addr(closed);
    await new Promise((r) => closed.close(r));
    init({ baseUrl: dead });
    expect(await BaseDio.instance.get('/ok', { loading: false })).toMatchObject({
      code: 'null',
      statusCode: undefined,
    });
  });

  it('sends the JSON literal null for a post without data, and the data as JSON otherwise', async () => {
    await BaseDio.instance.post('/a', { loading: false });
    await BaseDio.instance.post('/b', { loading: false, data: { nickName: '小明' }, params: { x: 1 } });
    // Bodies are recorded with one character per byte, so the expected UTF-8 text is converted the
    // same way; the two Chinese characters take six.
    expect(seen.map((s) => [s.url, s.body, s.contentType])).toEqual([
      ['/api/a', 'null', 'application/json'],
      ['/api/b?x=1', Buffer.from('{"nickName":"小明"}').toString('latin1'), 'application/json'],
    ]);
  });
});

describe('the Authorization header stays with the base address', () => {
  // The targets are functions because the table is built before beforeAll has set the addresses.
  // The /apix row begins with the same characters as the base, which a bare prefix comparison
  // would accept.
  it.each([
    ['a path under the base', () => '/ok', 'Bearer secret'],
    ['a full address under the base', () => `${base}/api/ok`, 'Bearer secret'],
    ['the same host outside the base path', () => `${base}/apix/ok`, undefined],
    ['another host', () => `${addr(foreign)}/api/ok`, undefined],
  ])('%s', async (_, target, expected) => {
    await BaseDio.instance.get(target(), { loading: false });
    expect(seen).toHaveLength(1);
    expect(seen[0].authorization).toBe(expected);
  });

  it('sends no header with a download from another host', async () => {
    const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'dio-')), 'f.bin');
    const model = await BaseDio.instance.download(`${addr(foreign)}/api/file`, file);
    expect(model.code).toBe('200');
    expect(seen[0].authorization).toBeUndefined();
  });
});

describe('without network', () => {
  it('answers "500" at once, sends nothing, checks again and ends a refresh a second later', async () => {
    // Answers a single check with offline; the check that the request itself starts gets the usual
    // answer.
    jest.mocked(NetInfo.fetch).mockResolvedValueOnce({ type: 'none', isConnected: false } as never);
    await BaseConnectivity.instance.checkConnect();
    expect(BaseConnectivity.instance.networkAvailability).toBe(false);
    const finished = jest.fn();
    const off = onRefreshFinished(finished);
    // Faked only after the awaited check and before the request, so the one-second timer set by
    // the request runs on the fake clock.
    jest.useFakeTimers();
    RefreshFlags.isRefreshing = true;
    const calls = jest.mocked(NetInfo.fetch).mock.calls.length;

    const model = await BaseDio.instance.get('/ok');
    expect(model).toMatchObject({ code: '500', msg: '当前环境无网络', data: undefined, statusCode: undefined });
    expect(jest.mocked(NetInfo.fetch).mock.calls.length).toBe(calls + 1);
    expect(ExtendedOverlay.isLoadingShown).toBe(false);
    jest.advanceTimersByTime(999);
    expect(finished).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(finished).toHaveBeenCalledWith('refresh', true);
    expect(seen).toEqual([]);
    off();
    jest.useRealTimers();
    await BaseConnectivity.instance.checkConnect(); // the mock answers "cellular" again
    expect(BaseConnectivity.instance.networkAvailability).toBe(true);
  });
});

describe('the loading mask and the refresh flags', () => {
  // Every request of the earlier tests, finished on the real clock, left a mask removal due 300 ms
  // after it; one of them firing mid-test would close this test's mask. Node runs timers of equal
  // duration in the order they were set, so a fresh 300 ms timer fires after every one of them.
  beforeEach(() => new Promise((resolve) => setTimeout(resolve, 300)));

  it('shares one mask between two requests; it goes 300 ms after the first completes', async () => {
    // The requests cross a real socket, which needs these three to keep running; setTimeout is
    // faked, and with it the mask removal.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const show = jest.spyOn(ExtendedOverlay, 'showLoading');
    const first = BaseDio.instance.get('/ok');
    const second = BaseDio.instance.get('/hold');
    expect(ExtendedOverlay.isLoadingShown).toBe(true);
    await first;
    expect(ExtendedOverlay.isLoadingShown).toBe(true);
    jest.advanceTimersByTime(299);
    expect(ExtendedOverlay.isLoadingShown).toBe(true);
    jest.advanceTimersByTime(1);
    expect(ExtendedOverlay.isLoadingShown).toBe(false);
    // Both requests asked for the mask, yet the first reply took it away while the second was
    // still waiting.
    expect(show).toHaveBeenCalledTimes(2);
    (await nextHeld()).end('{}');
    await second;
    show.mockRestore();
  });

  it.each([
    ['pull to refresh', 'isRefreshing', 'refresh'],
    ['load more', 'isLoadingMore', 'loadMore'],
  ] as const)('shows no mask during a list %s, and ends it even when the request fails', async (_, flag, kind) => {
    const finished = jest.fn();
    const off = onRefreshFinished(finished);
    RefreshFlags[flag] = true;
    const pending = BaseDio.instance.get('/http401');
    // Checked without awaiting: a mask would already be up, since the request decides on it before
    // its first await.
    expect(ExtendedOverlay.isLoadingShown).toBe(false);
    await pending;
    expect(RefreshFlags[flag]).toBe(false);
    expect(finished).toHaveBeenCalledWith(kind, true);
    off();
  });
});

describe('cancel', () => {
  it('stops the request in flight; a later request goes through', async () => {
    const pending = BaseDio.instance.get('/hold', { loading: false });
    // Makes sure the request has reached the server, so that cancel hits one truly in flight.
    await nextHeld();
    BaseDio.instance.cancel();
    expect(await pending).toMatchObject({ code: 'null', msg: '无法连接服务器' });
    expect(await BaseDio.instance.get('/ok', { loading: false })).toMatchObject({ code: '200' });
  });
});

describe('upload', () => {
  it('posts the form with the field "file" to the upload address, reporting progress', async () => {
    // A relative address is joined to the base, which gives /api/upload and also lets the
    // Authorization header through.
    Global.uploadUrl = '/upload';
    const progress: [number, number][] = [];
    const model = await BaseDio.instance.upload(
      {
        file: { uri: 'data:image/png;base64,iVBORw0KGgo=', name: 'head.png', type: 'image/png' },
        fields: { kind: 'a' },
      },
      { loading: false, onSendProgress: (s, t) => progress.push([s, t]) },
    );
    expect(model.code).toBe('200');
    const req = seen[0];
    expect([req.method, req.url, req.authorization]).toEqual(['POST', '/api/upload', 'Bearer secret']);
    expect(req.contentType).toMatch(/^multipart\/form-data; boundary=/);
    expect(req.body).toContain('name="kind"\r\n\r\na');
    expect(req.body).toMatch(/name="file"; filename="head.png"\r\nContent-Type: image\/png/);
    const [sent, total] = progress[progress.length - 1];
    expect(sent).toBe(total);
    // The recorded body has one character per byte, so its length equals the total, which covers
    // the whole multipart body with its fields and boundaries.
    expect(total).toBe(req.body.length);
  });
});

describe('download', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'dio-'));

  it('streams into the file with progress; the total comes from content-length', async () => {
    const file = path.join(dir, 'ok.bin');
    const progress: [number, number][] = [];
    const model = await BaseDio.instance.download('/file', file, (r, t) => progress.push([r, t]));
    expect(model).toMatchObject({ code: '200', msg: 'OK', statusCode: 200 });
    expect(model.data).toEqual(new DownloadedFile(file, 10000));
    expect(fs.statSync(file).size).toBe(10000);
    expect(progress[progress.length - 1]).toEqual([10000, 10000]);
    expect(progress.every(([, t]) => t === 10000)).toBe(true);
  });

  it('removes the partly written file when the connection drops', async () => {
    const file = path.join(dir, 'broken.bin');
    const progress: number[] = [];
    const model = await BaseDio.instance.download('/broken-file', file, (r) => progress.push(r));
    expect(model).toMatchObject({ code: 'null', msg: '无法连接服务器' });
    // Some bytes did arrive, so the missing file was removed rather than never written.
    expect(progress.length).toBeGreaterThan(0);
    expect(fs.existsSync(file)).toBe(false);
  });
});
