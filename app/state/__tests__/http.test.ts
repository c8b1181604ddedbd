/** @jest-environment node */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { ExtendedOverlay } from '@/common/component/overlay/ExtendedOverlay';
import { BaseConnectivity } from '@/common/dependencies/plugin/BaseConnectivity';
import { BaseDio } from '@/common/dependencies/http/BaseDio';
import { BHP } from '@/common/dependencies/store/HiveBox';
import { Global } from '@/common/global/Global';

import { AppApi, HomeApi, TravelApi, UserApi } from '../../const/api';
import { AppState } from '../AppState';
import { configureHttp } from '../http';

/**
 * Headers are kept in order of arrival, and tests compare the whole array, so an extra or missing
 * request fails them as surely as a wrong header does.
 */
const auth: (string | undefined)[] = [];
let reply: { status: number; body: unknown } = { status: 200, body: { code: 200, msg: 'ok', data: {} } };

/**
 * `reply` is read when a request ends, so a test may swap it at any time before its call.
 */
const server = http.createServer((req, res) => {
  auth.push(req.headers.authorization);
  // Nobody reads the body, but it must be drained: while it stays unread 'end' does not fire and
  // the client would wait for an answer that never comes.
  req.resume();
  req.on('end', () => {
    res.writeHead(reply.status, { 'content-type': 'application/json' });
    res.end(JSON.stringify(reply.body));
  });
});

// The order matters. Port 0 lets the system choose a free port, known only once the server
// listens, and `configureHttp` copies `Global.baseApi` when it runs, so the address must be set
// before it.
beforeAll(async () => {
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  Global.baseApi = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  Global.settings = { ...Global.settings, clientCredential: 'Y2xpZW50OnNlY3JldA==' };
  await BHP.initialize('preferences');
  await BaseConnectivity.instance.checkConnect();
  configureHttp();
});
afterAll(() => new Promise((r) => server.close(r)));
beforeEach(() => {
  // Emptied in place, because the server's handler pushes into this same array.
  auth.length = 0;
  reply = { status: 200, body: { code: 200, msg: 'ok', data: {} } };
  ExtendedOverlay.closeToast();
});

describe('the authorization rule', () => {
  const basic = 'Basic Y2xpZW50OnNlY3JldA==';
  it.each([
    ['a public path while signed in', 'tok', HomeApi.homeData, basic],
    ['a content-detail path while signed in', 'tok', HomeApi.contentDetails(7), 'Bearer tok'],
    ['membership is exact equality: a longer path is not listed', 'tok', `${UserApi.login}/x`, 'Bearer tok'],
    ['any path while signed out', undefined, HomeApi.contentDetails(7), basic],
  ])('%s', async (_, token, path, expected) => {
    AppState.instance.accessToken = token;
    await BaseDio.instance.get(path, { loading: false });
    expect(auth).toEqual([expected]);
  });
});

describe('the authorization rule over the whole catalogue', () => {
  // The paths that always carry the client credential, named one by one.
  const PUBLIC = new Set<string>([
    HomeApi.homeMore,
    HomeApi.homeData,
    HomeApi.search,
    TravelApi.travelMore,
    TravelApi.travelData,
    AppApi.checkVersion,
    UserApi.login,
    UserApi.getSMS,
    UserApi.refreshToken,
    UserApi.refreshTokenWithMobile,
    UserApi.resetPassword,
  ]);
  // An entry that builds its path from an id is called with 3 to get a concrete path; plain
  // strings pass through. Functions in `AppApi` are left out by the filter below instead.
  const id = (v: unknown) => (typeof v === 'function' ? (v as (n: number) => string)(3) : v);
  const catalogue = [...Object.values(UserApi), ...Object.values(HomeApi), ...Object.values(TravelApi)]
    .map(id)
    .concat(Object.values(AppApi).filter((v) => typeof v === 'string'))
    .map(String);

  it.each(catalogue)('%s', async (path) => {
    AppState.instance.accessToken = 'tok';
    // Awaited before the token is cleared, so the first header belongs to the signed-in request. A
    // public path thus records [basic, basic], and another one ['Bearer tok', basic].
    await BaseDio.instance.get(path, { loading: false });
    AppState.instance.accessToken = undefined;
    await BaseDio.instance.get(path, { loading: false });
    const basic = 'Basic Y2xpZW50OnNlY3JldA==';
    expect(auth).toEqual([PUBLIC.has(path) ? basic : 'Bearer tok', basic]);
  });
});

describe('the 401 rule', () => {
  it('a body code 401 in a 200 reply shows "登录失效" and signs out locally', async () => {
    AppState.instance.accessToken = 'tok';
    const toast = jest.spyOn(ExtendedOverlay, 'showToast');
    // The number 401 in the body comes out as the string '401' in the model, which is the form
    // `errorRules` matches on.
    reply = { status: 200, body: { code: 401, msg: 'invalid token' } };
    const model = await BaseDio.instance.get(HomeApi.contentDetails(1), { loading: false });
    expect(model.code).toBe('401');
    expect(toast).toHaveBeenCalledWith('登录失效');
    // The rule's callback does not wait for `signOut(false)`, so this also demands that the token
    // is gone by the time the request has resolved.
    expect(AppState.instance.accessToken).toBeUndefined();
    expect(auth).toHaveLength(1); // no sign-out request to the server
    toast.mockRestore();
  });

  it('an HTTP status 401 gives "null" and keeps the session', async () => {
    AppState.instance.accessToken = 'tok';
    // The body is the same as in the test before; only the HTTP status differs. That alone keeps
    // the sign-out rule from running, and the model's code is the string 'null', not a null value.
    reply = { status: 401, body: { code: 401, msg: 'invalid token' } };
    const model = await BaseDio.instance.get(HomeApi.contentDetails(1), { loading: false });
    expect(model).toMatchObject({ code: 'null', msg: '无法连接服务器' });
    expect(AppState.instance.accessToken).toBe('tok');
  });
});
