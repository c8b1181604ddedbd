/*
 * Runs the session state through its network, storage, toast and navigation edges without a real
 * server. Requests go to spies on the shared HTTP client, whose replies are built as `BaseModel`
 * values, while the key-value store is real and shared between tests. Each test therefore starts
 * from cleared keys, an empty toast list and a new `AppState`, and the spies are taken down
 * afterwards. Tests arrange stored values and replies first, call one or two methods, then compare
 * the request, the stored keys, the toasts and the number of notifications.
 */
import forge from 'node-forge';
import { Platform } from 'react-native';

import { BaseDio } from '@/common/dependencies/http/BaseDio';
import { DeviceInfo } from '@/common/dependencies/plugin/DeviceInfo';
import { BHP } from '@/common/dependencies/store/HiveBox';
import { Global } from '@/common/global/Global';
import { Navigator } from '@/common/global/Navigator';
import { installToastSink } from '@/common/global/userMessage';
import { BaseModel } from '@/common/model/BaseModel';

import { AppApi, UserApi } from '../../const/api';
import { LoginType, SMSCodeWay } from '../../const/const';
import { ENCRYPT_FAILED } from '../../util/rsa';
import { AppState } from '../AppState';

// Jest hoists this call above the imports, so the factory fetches Node's crypto itself through
// `requireActual` instead of relying on an imported name.
jest.mock('expo-crypto', () => ({
  getRandomBytes: jest.fn((n: number) => new Uint8Array(jest.requireActual('node:crypto').randomBytes(n))),
}));

/**
 * One key pair serves the whole file: the public half goes into the settings that encryption
 * reads, the private half stays here to read back what was sent.
 */
const pair = forge.pki.rsa.generateKeyPair(1024);
const pem = forge.pki.publicKeyToPem(pair.publicKey);
/**
 * PKCS#1 v1.5 encryption pads with random bytes, so the same text gives a different ciphertext
 * each time. Tests must compare the decrypted text, never the ciphertext with a fixed value.
 */
const decrypt = (b64: string) =>
  forge.util.decodeUtf8(pair.privateKey.decrypt(forge.util.decode64(b64), 'RSAES-PKCS1-V1_5'));

const ok = (data: unknown, expand?: unknown) => new BaseModel('200', 'success', data, expand, 200);
/**
 * The message matters: `resultSuccessFail` shows it as a toast when the reply fails, so tests can
 * tell the server's words from the app's own.
 */
const fail = (msg = '服务器错误') => new BaseModel('500', msg, undefined, undefined, 200);

let state: AppState;
let get: jest.SpyInstance;
let post: jest.SpyInstance;
let push: jest.SpyInstance;
/**
 * The sink registered once in `beforeAll` holds on to this very array, so it has to be emptied in
 * place and not replaced.
 */
const toasts: string[] = [];

beforeAll(async () => {
  await BHP.initialize('preferences');
  installToastSink((text) => toasts.push(text));
});

beforeEach(() => {
  // Stored keys outlive an `AppState` instance; a leftover phone or token would steer
  // `getRefreshToken` and `getUserInfo` into another branch in the next test.
  for (const k of ['accessToken', 'phone', 'refreshToken', 'renewKey']) BHP.remove(k);
  toasts.length = 0;
  state = new AppState();
  // Failure is the default reply for both verbs, so a test that expects success has to say which
  // request succeeds and with what data.
  get = jest.spyOn(BaseDio.instance, 'get').mockResolvedValue(fail());
  post = jest.spyOn(BaseDio.instance, 'post').mockResolvedValue(fail());
  push = jest.spyOn(Navigator, 'push').mockImplementation(() => undefined);
  Global.settings = { ...Global.settings, rsaPublicKey: pem };
});

afterEach(() => jest.restoreAllMocks());

const listen = () => {
  const listener = jest.fn();
  state.subscribe(listener);
  return listener;
};

describe('getRefreshToken', () => {
  it('with "phone" stored sends exactly one refresh, by mobile with the device secret, and adopts the token', async () => {
    BHP.setString('phone', 'ENCRYPTED');
    BHP.setString('renewKey', 'KEY');
    // The refresh token is stored as well to show that the phone wins: only one request goes out,
    // and it is the one by mobile.
    BHP.setString('refreshToken', 'r-1');
    post.mockResolvedValue(ok({ access_token: 'tok-1', expires_in: 10.5 }));
    await expect(state.getRefreshToken()).resolves.toBe(true);
    expect(post).toHaveBeenCalledTimes(1);
    expect(post).toHaveBeenCalledWith(UserApi.refreshTokenWithMobile, {
      data: { mobile: 'ENCRYPTED', renewKey: 'KEY' },
      loading: false,
    });
    expect(state.accessToken).toBe('tok-1');
    expect(BHP.getString('accessToken')).toBe('tok-1');
    expect(get).not.toHaveBeenCalled();
  });

  it.each([
    ['no phone', undefined],
    ['an empty phone', ''], // an empty text is no phone: never renewed by mobile
  ])('with a refresh token and %s makes it the token and sends the refresh without data', async (_, phone) => {
    if (phone !== undefined) BHP.setString('phone', phone);
    BHP.setString('refreshToken', 'r-1');
    // The default failing reply makes the result false, yet the token is already `r-1` below,
    // because it is set before the request is sent.
    await expect(state.getRefreshToken()).resolves.toBe(false);
    expect(post).toHaveBeenCalledTimes(1);
    expect(post).toHaveBeenCalledWith(UserApi.refreshToken, { loading: false });
    expect(state.accessToken).toBe('r-1');
  });

  it.each([
    ['nothing', undefined],
    ['only an empty phone', ''],
  ])('with %s stored sends nothing', async (_, phone) => {
    if (phone !== undefined) BHP.setString('phone', phone);
    await expect(state.getRefreshToken()).resolves.toBe(false);
    // `getUserInfo` falls back to the stored access token; with that missing too, it returns
    // before any request.
    await expect(state.getUserInfo()).resolves.toBe(false);
    expect(post).not.toHaveBeenCalled();
    expect(get).not.toHaveBeenCalled();
  });

  it.each([
    ['a list', ['tok']],
    ['a text', 'tok'],
  ])('refuses a reply whose data is %s', async (_, data) => {
    BHP.setString('phone', 'ENCRYPTED');
    // The reply itself counts as a success here. It is the record check on the data that refuses
    // it, before a token is adopted.
    post.mockResolvedValue(ok(data));
    await expect(state.getRefreshToken()).resolves.toBe(false);
    expect(state.accessToken).toBeUndefined();
  });
});

describe('getUserInfo', () => {
  // The server's flag means "no password yet", so it is inverted: true gives false. A missing or
  // non-boolean flag leaves the earlier value, which is set to true below.
  it.each([
    [{ flag: true }, false],
    [{ flag: false }, true],
    [undefined, 'kept'],
    [{ flag: 'yes' }, 'kept'],
  ])('expand %j → hasPassword %s', async (expand, expected) => {
    state.accessToken = 't';
    state.hasPassword = true;
    // The fractional id checks the parsing of the user record: 7.9 becomes 7.
    get.mockResolvedValue(ok({ userId: 7.9, mobile: '13800138000' }, expand));
    await expect(state.getUserInfo()).resolves.toBe(true);
    expect(state.hasPassword).toBe(expected === 'kept' ? true : expected);
    expect(state.user).toMatchObject({ userId: 7, mobile: '13800138000' });
  });

  it('adopts the stored token, sends the stored phone and the tag, and notifies only when asked', async () => {
    BHP.setString('accessToken', 'stored');
    BHP.setString('phone', 'P');
    const listener = listen();
    get.mockResolvedValue(ok({ userId: 1 }));
    await state.getUserInfo({ loading: false, tag: 'DoNotPushLogin' });
    expect(state.accessToken).toBe('stored');
    expect(get).toHaveBeenCalledWith(UserApi.getUserInfo, {
      params: { mobile: 'P' },
      loading: false,
      tag: 'DoNotPushLogin',
    });
    expect(listener).not.toHaveBeenCalled();
    await state.getUserInfo({ notify: true });
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('says so when the reply fails and keeps the old record', async () => {
    state.accessToken = 't';
    state.user = { userId: 1 };
    get.mockResolvedValue(fail('系统繁忙'));
    await expect(state.getUserInfo()).resolves.toBe(false);
    expect(state.user).toEqual({ userId: 1 });
    // Two toasts in this order: the server's message from `resultSuccessFail`, then the general
    // one from `getUserInfo`.
    expect(toasts).toEqual(['系统繁忙', '获取用户信息失败']);
  });
});

describe('gates and sign-out', () => {
  it('checkLogin with a token but no user: toast, login page in SMS-code mode, false', () => {
    state.accessToken = 't';
    expect(state.checkLogin()).toBe(false);
    expect(toasts).toEqual(['请先登录']);
    expect(push).toHaveBeenCalledWith('LoginPage', { type: LoginType.smsCode });
  });

  it.each([
    [undefined, false],
    [0, false],
    [1, true],
  ])('checkCertificate with hasCertification %p → %s, and opens nothing itself', (hasCertification, expected) => {
    state.accessToken = 't';
    // User and token are both set so that the login gate passes; what remains is the certification
    // value, and only exactly 1 is accepted.
    state.user = { userId: 1, hasCertification };
    expect(state.checkCertificate()).toBe(expected);
    expect(toasts).toEqual(expected ? [] : ['未实名认证']);
    expect(push).not.toHaveBeenCalled();
  });

  it('signOut(false) sends nothing, keeps password flag and style, and both gates refuse', async () => {
    BHP.setString('accessToken', 't');
    BHP.setString('phone', 'P');
    BHP.setString('renewKey', 'K');
    // The fields are assigned directly, which notifies nobody, so the single call counted below
    // comes from `signOut` alone.
    Object.assign(state, { accessToken: 't', user: { hasCertification: 1 }, hasPassword: true, appStyle: {} });
    const listener = listen();
    await state.signOut(false);
    expect(post).not.toHaveBeenCalled();
    expect(listener).toHaveBeenCalledTimes(1);
    expect([state.accessToken, state.user]).toEqual([undefined, undefined]);
    expect(['accessToken', 'phone', 'renewKey'].map((k) => BHP.getString(k))).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    expect([state.hasPassword, state.appStyle]).toEqual([true, {}]);
    expect(state.checkLogin()).toBe(false);
    expect(state.checkCertificate()).toBe(false);
  });

  it('signOut() tells the server the token, whatever it answers', async () => {
    Object.assign(state, { accessToken: 't', user: {} });
    // The post still answers with the default failure. Local sign-out must go ahead regardless,
    // and the token must be read for the request before it is cleared.
    await state.signOut();
    expect(post).toHaveBeenCalledWith(UserApi.signOut, { params: { access_token: 't' }, loading: true });
    expect(state.signedIn).toBe(false);
  });
});

describe('getAppStyle', () => {
  it.each([
    [{ tabBackgroundColor: '4294967295' }, 0],
    [{ globalColor: '4286611584' }, 1],
  ])('%j notifies %i time(s) and is kept', async (data, times) => {
    get.mockResolvedValue(ok(data));
    const listener = listen();
    await state.getAppStyle();
    expect(get).toHaveBeenCalledWith(AppApi.appStyle, { loading: false });
    expect(listener).toHaveBeenCalledTimes(times);
    expect(state.appStyle).toMatchObject(data);
  });

  it('keeps the old record when the reply fails', async () => {
    // A failed reply returns before the assignment, so an earlier style survives.
    state.appStyle = { globalColor: '1' };
    await state.getAppStyle();
    expect(state.appStyle).toEqual({ globalColor: '1' });
  });
});

describe('login', () => {
  it('sends both credentials encrypted, stores the encrypted phone and notifies after the user record', async () => {
    post.mockResolvedValue(ok({ access_token: 'tok' }));
    get.mockResolvedValue(ok({ userId: 5 }));
    const listener = listen();
    await expect(state.login('13800138000', '654321', LoginType.smsCode.type)).resolves.toBe(true);
    const [path, { data, loading }] = post.mock.calls[0];
    expect([path, loading, data.type]).toEqual([UserApi.login, true, 2]);
    expect(decrypt(data.mobile)).toBe('13800138000');
    expect(decrypt(data.password)).toBe('654321');
    // The ciphertext is stored exactly as sent, since later requests pass this text on unchanged
    // as `mobile`.
    expect(BHP.getString('phone')).toBe(data.mobile);
    // A fresh 32-byte device secret per login, kept for renewal.
    expect(data.renewKey).toMatch(/^[0-9a-f]{64}$/);
    expect(BHP.getString('renewKey')).toBe(data.renewKey);
    expect(BHP.getString('accessToken')).toBe('tok');
    expect(get).toHaveBeenCalledWith(UserApi.getUserInfo, {
      params: { mobile: data.mobile },
      loading: true,
      tag: 'DoNotPushLogin',
    });
    // Once, not twice: `getUserInfo` is not asked to notify during login, and `adoptLogin` does so
    // after the record has arrived.
    expect(listener).toHaveBeenCalledTimes(1);
    expect(state.signedIn).toBe(true);
  });

  it.each([
    ['the user record fails', { access_token: 'tok' }, 'tok', 1],
    ['the reply holds no token', { token_type: 'bearer' }, '', 0], // the stored empty text; the reload refuses silently
  ])('keeps what it got but stays signed out when %s, and says so', async (_, data, token, requests) => {
    post.mockResolvedValue(ok(data));
    const listener = listen();
    await expect(state.login('13800138000', 'pw1234', 1)).resolves.toBe(false);
    // In the second row the token is first undefined and stored as empty text; `getUserInfo` then
    // reads that text back into the field, hence '' here and not undefined.
    expect(state.accessToken).toBe(token);
    expect(get).toHaveBeenCalledTimes(requests);
    expect(state.signedIn).toBe(false);
    expect(listener).not.toHaveBeenCalled();
    // Only the last toast is compared, because a failed request shows the server's message first
    // while the silent refusal shows none.
    expect(toasts[toasts.length - 1]).toBe('获取用户信息失败');
  });

  it('answers false on a failed reply without touching the session', async () => {
    post.mockResolvedValue(fail('验证码错误'));
    await expect(state.login('13800138000', '000000', 2)).resolves.toBe(false);
    expect(toasts).toEqual(['验证码错误']);
    // The reply is checked before `adoptLogin`, so neither token nor phone is written.
    expect([state.accessToken, BHP.getString('phone')]).toEqual([undefined, undefined]);
    expect(get).not.toHaveBeenCalled();
  });

  it.each([
    ['no key', ''],
    ['a damaged key', 'garbage'],
  ])('with %s sends nothing and says so', async (_, key) => {
    // `restoreAllMocks` does not undo this plain assignment; the next `beforeEach` puts the
    // working key back.
    Global.settings = { ...Global.settings, rsaPublicKey: key };
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await expect(state.login('13800138000', 'pw1234', 1)).resolves.toBe(false);
    expect(post).not.toHaveBeenCalled();
    expect(toasts).toEqual([ENCRYPT_FAILED]);
  });
});

describe('sendSMS', () => {
  // Length is checked before the pattern: 10 and 12 digits get the first message, while the third
  // number has 11 digits and fails only `checkPhone`.
  it.each([
    ['1380013800', '输入11位手机号码'],
    ['138001380001', '输入11位手机号码'],
    ['14212345678', '请输入合法的手机号码'],
  ])('%s: no request, "%s"', async (mobile, message) => {
    await expect(state.sendSMS(mobile, SMSCodeWay.login)).resolves.toBe(false);
    expect(post).not.toHaveBeenCalled();
    expect(toasts).toEqual([message]);
  });

  it('sends the number as typed and takes a reply without data as success', async () => {
    // A reply without data passes here because `sendSMS` sets `nullPass`.
    post.mockResolvedValue(ok(undefined));
    await expect(state.sendSMS('13800138000', SMSCodeWay.forgetPwd)).resolves.toBe(true);
    expect(post).toHaveBeenCalledWith(UserApi.getSMS, {
      data: { mobile: '13800138000', way: 'FORGET_PWD' },
      loading: true,
    });
    expect(toasts).toEqual(['发送成功']);
  });
});

describe('setAndroidChannel', () => {
  // The channel is preset to `xiaomi`, so that value in the last three rows means "left alone".
  // The `ios` row uses a known brand to show that the platform check comes first.
  it.each([
    ['android', 'HUAWEI', 'huawei'],
    ['android', 'Xiaomi', 'xiaomi'],
    ['android', 'samsung', 'xiaomi'],
    ['android', undefined, 'xiaomi'],
    ['ios', 'vivo', 'xiaomi'],
  ])('on %s with brand %p the channel is %s', async (os, brand, channel) => {
    Global.currentChannel = 'xiaomi';
    jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
    jest.spyOn(DeviceInfo, 'android').mockReturnValue({ brand });
    await state.setAndroidChannel();
    expect(Global.currentChannel).toBe(channel);
  });
});
