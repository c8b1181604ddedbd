/**
 * @jest-environment node
 */
import { create } from 'axios';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { DebuggerInterceptor, installDebuggerInterceptor } from '../DebuggerInterceptor';
import { formatSize, maskAuthorization, recordSummary, recordToMap } from '../debuggerRecords';

describe('formatSize', () => {
  // The rows cover both sides of the first unit step, whole numbers without decimals, and 1536 /
  // 1024 = 1.5 padded to two decimals.
  it.each([
    [0, '0 B'],
    [1023, '1023 B'],
    [1024, '1 KB'],
    [1536, '1.50 KB'],
    [1024 * 1024, '1 MB'],
    [1024 * 1024 - 1, '1024.00 KB'], // just under a megabyte stays in KB
    [1.5 * 1024 ** 3, '1.50 GB'],
    [1024 ** 5, '1 PB'],
  ])('%d → %s', (bytes, text) => expect(formatSize(bytes)).toBe(text));
});

// The scheme word survives the mask; a value without one is replaced entirely.
describe('maskAuthorization', () => {
  it.each([
    ['Bearer 3f9a-secret-token', 'Bearer ******'],
    ['Basic bHVtZWxsZTpwdw==', 'Basic ******'],
    ['bare-token', '******'],
  ])('%s → %s', (value, masked) => expect(maskAuthorization(value)).toBe(masked));
});

describe('the recording stage against a real server', () => {
  let server: http.Server;
  let base: string;
  beforeAll(async () => {
    server = http.createServer((req, res) => {
      // req.url includes the query string, so the path is matched by its start.
      if (req.url?.startsWith('/fail')) {
        res.writeHead(500).end('boom');
        return;
      }
      res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify({ code: 200, msg: '成功' }));
    });
    // Port 0 lets the system pick a free port, which is why base is known only after listening.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise((r) => server.close(r)));
  // The log is shared by the whole module, so records left by an earlier test would shift the list
  // order.
  beforeEach(() => DebuggerInterceptor.clear());

  it('records reply and error without changing them, newest first, with the credential masked', async () => {
    const client = create({ baseURL: base });
    installDebuggerInterceptor(client);
    const res = await client.get('/ok', { headers: { Authorization: 'Bearer top-secret-token' }, params: { q: '湖' } });
    expect(res.data).toEqual({ code: 200, msg: '成功' });
    // axios rejects a 500 by default; the assertion shows that the recording stage passes the
    // error on.
    await expect(client.get('/fail')).rejects.toMatchObject({ response: { status: 500 } });

    const [failed, ok] = DebuggerInterceptor.list();
    expect(recordSummary(ok)).toMatchObject({ method: 'GET', status: 200, path: '/ok', secure: false });
    // The body is 23 characters but 27 bytes, as each of the two Chinese characters takes three in
    // UTF-8; counting characters would fail here.
    expect(recordSummary(ok).size).toBe(`${Buffer.byteLength(JSON.stringify(res.data))} B`);
    expect(recordSummary(ok).duration).toMatch(/^\d+ ms$/);
    expect(recordSummary(failed).status).toBe(500);
    const map = recordToMap(ok);
    expect(map.requestOptions.uri).toMatchObject({ path: '/ok', host: '127.0.0.1', queryParameters: { q: '湖' } });
    // Searches the whole record, not just the headers, for the token.
    expect(JSON.stringify(recordToMap(ok))).not.toContain('top-secret-token');
    expect(JSON.stringify(map.requestOptions.requestHeaders)).toContain('Bearer ******');
  });
});
