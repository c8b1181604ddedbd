/** @jest-environment node */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { BaseConnectivity } from '@/common/dependencies/plugin/BaseConnectivity';
import { BHP } from '@/common/dependencies/store/HiveBox';
import { Global } from '@/common/global/Global';

import { AppApi, UserApi } from '../../../const/api';
import { configureHttp } from '../../../state/http';
import { AppState } from '../../../state/AppState';
import { runLaunch } from '../launchSequence';

// Where launchPlatform.isPhone holds, runLaunch starts checkVersion without waiting for it. The
// real one would leave a ten-second timer running and then post a request of its own.
jest.mock('../versionCheck', () => ({ checkVersion: jest.fn() }));

// The launch against a real server: the requests it really sends, in order.
type Seen = { path: string; query: string; body: string };
const seen: Seen[] = [];
/**
 * Read by the server when the request arrives, so a test sets it before runLaunch to choose how
 * the renewal ends.
 */
let renewal: unknown = { code: 500, msg: '续期失败', data: null };

const server = http.createServer((req, res) => {
  let body = '';
  req.on('data', (c) => (body += c));
  req.on('end', () => {
    const [path, query = ''] = (req.url ?? '').split('?');
    // Recorded once the whole body has come in. The path goes without its query so that it
    // compares equal to the API constants.
    seen.push({ path, query, body });
    const reply =
      path === UserApi.refreshTokenWithMobile
        ? renewal
        : path === UserApi.getUserInfo
          ? { code: 200, msg: 'success', data: { userId: 1, nickName: '居民' } }
          : { code: 200, msg: 'success', data: null };
    // A failure too travels as HTTP 200: only the code inside the JSON (500 against 200) tells
    // them apart.
    res.writeHead(200, { 'content-type': 'application/json' });
    res.end(JSON.stringify(reply));
  });
});

beforeAll(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // Port 0 lets the system pick a free port, which is known only once listening has begun; the
  // base address is therefore built after this wait.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  Global.baseApi = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  await BHP.initialize('preferences');
  await BaseConnectivity.instance.checkConnect();
  configureHttp();
});
afterAll(() => new Promise((r) => server.close(r)));
beforeEach(() => {
  // Emptied in place, because the server's handler keeps pushing into this same array.
  seen.length = 0;
  // AppState is one instance for all tests, so the 'fresh' token of one launch would otherwise
  // still be there in the next.
  Object.assign(AppState.instance, { accessToken: undefined, user: undefined });
  for (const k of ['phone', 'refreshToken', 'accessToken']) BHP.remove(k);
});

describe('the launch sends', () => {
  it('nothing for the session when nothing is stored', async () => {
    await runLaunch();
    expect(seen.map((s) => s.path)).toEqual([AppApi.appStyle, AppApi.startPage]);
  });

  it('the renewal with the stored text, and no user-info request when it fails', async () => {
    BHP.setString('phone', 'ZW5jcnlwdGVk');
    BHP.setString('accessToken', 'stale'); // a token of the last session is no reason to ask
    renewal = { code: 500, msg: '续期失败', data: null };
    await runLaunch();
    // The failed renewal makes getRefreshToken answer falsy, which skips getUserInfo; the style
    // and the start pages are still asked for.
    expect(seen.map((s) => s.path)).toEqual([UserApi.refreshTokenWithMobile, AppApi.appStyle, AppApi.startPage]);
    expect(JSON.parse(seen[0].body)).toMatchObject({ mobile: 'ZW5jcnlwdGVk' });
  });

  it('the user-info request with the stored text once the renewal succeeds', async () => {
    BHP.setString('phone', 'ZW5jcnlwdGVk');
    renewal = { code: 200, msg: 'success', data: { access_token: 'fresh', expires_in: 3600 } };
    await runLaunch();
    expect(seen.map((s) => s.path)).toEqual([
      UserApi.refreshTokenWithMobile,
      UserApi.getUserInfo,
      AppApi.appStyle,
      AppApi.startPage,
    ]);
    // Index 1 is the user-info request by the order checked above. It carries the mobile in its
    // query, while the renewal carries it in its body.
    expect(new URLSearchParams(seen[1].query).get('mobile')).toBe('ZW5jcnlwdGVk');
    expect(AppState.instance.accessToken).toBe('fresh');
  });
});
