/*
 * Runs signInWithPasskey from the stored device entry to the signed-in state, with the
 * authenticator mocked and HTTP posts and gets scripted. Each test sets the login reply through
 * loginReply, calls the action, then looks at the result, the stored values and the toasts.
 * beforeEach supplies a device passkey and an authenticator that agrees, so a test changes just
 * the step it is about.
 */
import { BaseDio } from '@/common/dependencies/http/BaseDio';
import { BHP } from '@/common/dependencies/store/HiveBox';
import { installToastSink } from '@/common/global/userMessage';
import { BaseModel } from '@/common/model/BaseModel';

import { PasskeyApi, UserApi } from '../../../../const/api';
import { AppState } from '../../../../state/AppState';
import { PasskeyDevice } from '../PasskeyDevice';
import { PASSKEY_LOGIN_FAILED, signInWithPasskey } from '../passkeyActions';
import { platformPasskey } from '../platformPasskey';

jest.mock('../platformPasskey', () => ({
  platformPasskey: { isAvailable: jest.fn(), create: jest.fn(), get: jest.fn() },
}));
// Node's random source stands in for the Expo module. It is loaded inside the factory because Jest
// hoists mock calls above the imports, so the factory cannot lean on them.
jest.mock('expo-crypto', () => ({
  getRandomBytes: jest.fn((n: number) => new Uint8Array(jest.requireActual('node:crypto').randomBytes(n))),
}));

const passkey = jest.mocked(platformPasskey);
/**
 * Data comes before the message here, so successful replies can leave the message out.
 */
const reply = (code: string, data: unknown, msg = 'success') => new BaseModel(code, msg, data, undefined, 200);
const post = jest.spyOn(BaseDio.instance, 'post');
const get = jest.spyOn(BaseDio.instance, 'get');
const toasts: string[] = [];
/**
 * user.mobile matters most: signInWithPasskey takes the phone to store from it and stops when it
 * is missing.
 */
const TOKEN = {
  access_token: 'tok',
  refresh_token: 'ref',
  token_type: 'bearer',
  expires_in: 60,
  user: { mobile: '13800138000', userId: 7 },
};

beforeAll(async () => {
  await BHP.initialize('preferences');
  installToastSink((text) => toasts.push(text));
});

beforeEach(() => {
  jest.clearAllMocks();
  toasts.length = 0;
  // Without this, the token stored by the successful test would still be there when the refusal
  // rows expect none.
  for (const k of ['accessToken', 'phone', 'renewKey']) BHP.remove(k);
  AppState.instance.accessToken = undefined;
  AppState.instance.user = undefined;
  // signInWithPasskey returns false before any request when the device holds no passkey, so one is
  // put back for each test.
  PasskeyDevice.save({ id: 'cred-1', userId: 7 });
  passkey.get.mockResolvedValue({ id: 'cred-1', type: 'public-key' });
  get.mockResolvedValue(reply('200', { mobile: '13800138000', userId: 7 }));
});

/**
 * Answers the options request with the challenge that ceremonyOptions requires for 'get', and any
 * other post with the given login reply.
 */
const loginReply = (login: BaseModel) =>
  post.mockImplementation(async (path) =>
    path === PasskeyApi.loginOptions ? reply('200', { challenge: 'Y2g', rpId: 'localhost' }) : login,
  );

describe('signInWithPasskey', () => {
  it('asks for this device passkey only and ends signed in like a code login, with number and device secret stored', async () => {
    loginReply(reply('200', TOKEN));
    expect(await signInWithPasskey()).toBe(true);
    // The server's options carried no allowCredentials; the action adds the list from the stored
    // id 'cred-1'.
    expect(passkey.get).toHaveBeenCalledWith({
      challenge: 'Y2g',
      rpId: 'localhost',
      allowCredentials: [{ id: 'cred-1', type: 'public-key', transports: ['internal'] }],
    });
    // The key is random, so it is picked out of the recorded login request and compared with the
    // stored one: server and device must hold the same value.
    const sent = post.mock.calls.find(([path]) => path === PasskeyApi.login)![1] as { data: { renewKey: string } };
    expect(sent.data.renewKey).toMatch(/^[0-9a-f]{64}$/);
    expect(BHP.getString('renewKey')).toBe(sent.data.renewKey);
    expect(BHP.getString('phone')).toBe('13800138000');
    expect(BHP.getString('accessToken')).toBe('tok');
    expect(get).toHaveBeenCalledWith(UserApi.getUserInfo, expect.anything());
    expect(AppState.instance.signedIn).toBe(true);
  });

  // [why, login reply, device keeps its passkey]
  it.each([
    ['a passkey the server no longer knows is forgotten here', reply('404', null, PASSKEY_LOGIN_FAILED), false],
    ['any other refusal keeps it', reply('400', null, PASSKEY_LOGIN_FAILED), true],
    ['a reply without the number keeps it and signs nobody in', reply('200', { ...TOKEN, user: {} }), true],
  ])('%s', async (_why, login, kept) => {
    loginReply(login);
    expect(await signInWithPasskey()).toBe(false);
    // Code '404' alone clears the entry, and it does so before the reply is judged, so the refusal
    // is still reported.
    expect(!!PasskeyDevice.read()).toBe(kept);
    // For the two refusals the text comes with the reply. In the row with the empty user the reply
    // counts as a success, and signInWithPasskey shows the message itself before adopting the
    // login.
    expect(toasts).toContain(PASSKEY_LOGIN_FAILED);
    expect(BHP.getString('accessToken')).toBeUndefined();
  });

  it('a cancelled fingerprint sends nothing more', async () => {
    loginReply(reply('200', TOKEN));
    passkey.get.mockResolvedValue(undefined);
    expect(await signInWithPasskey()).toBe(false);
    // The single post is the request for options; without a credential the login request is never
    // made.
    expect(post).toHaveBeenCalledTimes(1);
    expect(toasts).toEqual([PASSKEY_LOGIN_FAILED]);
  });
});
