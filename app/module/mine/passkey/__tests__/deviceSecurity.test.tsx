/*
 * Drives the account security page's two switches by test id and checks what each press leaves
 * behind: the switch state, the stored passkey entry, the app lock and the toasts. The passkey
 * ceremonies and the local fingerprint check are mocked and HTTP posts are spied on, while the
 * passkey actions, the device store and AppLock run for real. A test first sets the mocked
 * answers, then opens the page, then toggles. That order matters because availability and the
 * stored values are read when the page mounts.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { BaseDio } from '@/common/dependencies/http/BaseDio';
import { BHP } from '@/common/dependencies/store/HiveBox';
import { installToastSink } from '@/common/global/userMessage';
import { BaseModel } from '@/common/model/BaseModel';

import { PasskeyApi } from '../../../../const/api';
import { AppState } from '../../../../state/AppState';
import { AppLock } from '../../../../util/appLock/AppLock';
import { localAuth } from '../../../../util/appLock/localAuth';
import { AccountSecurityPage } from '../../page/account/AccountSecurityPage';
import { PasskeyDevice } from '../PasskeyDevice';
import { PASSKEY_ENABLE_FAILED } from '../passkeyActions';
import { platformPasskey } from '../platformPasskey';

jest.mock('../platformPasskey', () => ({
  platformPasskey: { isAvailable: jest.fn(), create: jest.fn(), get: jest.fn() },
}));
jest.mock('../../../../util/appLock/localAuth', () => ({
  localAuth: { isAvailable: jest.fn(), authenticate: jest.fn() },
}));

const passkey = jest.mocked(platformPasskey);
/**
 * Both mocked modules are bare jest.fn() members, so a call answers undefined until a test or
 * beforeEach gives it a value.
 */
const auth = jest.mocked(localAuth);
/**
 * Called without data it answers null, the shape of the removal reply; disablePasskey accepts that
 * because it passes nullPass.
 */
const ok = (data: unknown = null) => new BaseModel('200', 'success', data, undefined, 200);
const refused = (msg: string) => new BaseModel('400', msg, undefined, undefined, 200);
/**
 * A spy shared by the whole suite. Clearing the mocks wipes its recorded calls but keeps its last
 * implementation, so a test that posts has to set its own replies first.
 */
const post = jest.spyOn(BaseDio.instance, 'post');
const toasts: string[] = [];

/**
 * Holds just what ceremonyOptions demands for 'create': a challenge, rp.name, user.id, user.name
 * and a non-empty pubKeyCredParams list. The malformed rows further down spoil one of these at a
 * time.
 */
const CREATION = {
  challenge: 'Y2hhbGxlbmdl',
  rp: { name: 'Lumelle', id: 'localhost' },
  user: { id: 'aGFuZGxl', name: '138****8000', displayName: '林晓' },
  pubKeyCredParams: [{ alg: -7, type: 'public-key' }],
};

// The store has to be open before beforeEach touches it, since PasskeyDevice reads and writes
// through BHP.
beforeAll(async () => {
  await BHP.initialize('preferences');
  installToastSink((text) => toasts.push(text));
});

beforeEach(() => {
  jest.clearAllMocks();
  // Emptied in place: the sink installed once in beforeAll keeps pushing into this same array.
  toasts.length = 0;
  PasskeyDevice.clear();
  BHP.remove('isAppLock');
  AppState.instance.accessToken = 'token';
  // User 7 is the account that enablePasskey stores next to the credential id and that
  // PasskeyDevice.of compares with.
  AppState.instance.user = { mobile: '13800138000', userId: 7 };
  // Both checks start out negative, so a test sees a switch only after it has asked for one.
  passkey.isAvailable.mockResolvedValue(false);
  auth.isAvailable.mockResolvedValue(false);
});

/**
 * Both availability hooks start at false and set their state from a promise. Without the empty act
 * after the render, no switch would be found even where the mocks answer true.
 */
async function openPage() {
  render(<AccountSecurityPage />);
  // The availability checks answer after the first render.
  await act(async () => {});
}

/**
 * getByTestId throws when the switch is missing, so a check for false also proves that the row is
 * there. A missing accessibilityState gives undefined, which fails toBe(false) as well.
 */
const checked = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.checked;

/**
 * The switch handler starts its task without returning the promise, so the async act is what lets
 * the mocked replies and state updates finish. It also lets the module's running flag drop back to
 * false; a toggle pressed before that would be ignored.
 */
async function toggle(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}

describe('"开启指纹/面容登录"', () => {
  it('shows only where the device can hold a passkey', async () => {
    await openPage();
    expect(screen.queryByTestId('switch-passkey')).toBeNull();
    passkey.isAvailable.mockResolvedValue(true);
    // Availability is asked once per mount, so the changed mock answer shows only after unmounting
    // and opening the page again.
    screen.unmount();
    await openPage();
    expect(screen.getByText('开启指纹/面容登录')).toBeTruthy();
    expect(checked('switch-passkey')).toBe(false);
  });

  it('on: registers with the server, keeps the id on the device; off: removes it on the server, then here', async () => {
    passkey.isAvailable.mockResolvedValue(true);
    passkey.create.mockResolvedValue({ id: 'cred-1', type: 'public-key' });
    // The first post gets the ceremony options and the later one the registered id; enablePasskey
    // stores the id from that second reply, not the one in the credential.
    post.mockImplementation(async (path) =>
      path === PasskeyApi.registerOptions ? ok(CREATION) : ok({ id: 'cred-1' }),
    );
    await openPage();
    await toggle('switch-passkey');
    expect(passkey.create).toHaveBeenCalledWith(CREATION);
    expect(post).toHaveBeenCalledWith(PasskeyApi.register, {
      data: { credential: { id: 'cred-1', type: 'public-key' } },
    });
    expect(PasskeyDevice.read()).toEqual({ id: 'cred-1', userId: 7 });
    expect(checked('switch-passkey')).toBe(true);

    // Replaces the path-based replies with one plain success for the removal that follows.
    post.mockResolvedValue(ok());
    await toggle('switch-passkey');
    // The removal sends the id read from the device. The local entry is cleared only after the
    // server's success, so a refusal would leave both the entry and the switch as they were.
    expect(post).toHaveBeenLastCalledWith(PasskeyApi.remove, { data: { id: 'cred-1' } });
    expect(PasskeyDevice.read()).toBeUndefined();
    expect(checked('switch-passkey')).toBe(false);
  });

  // [why, options reply, ceremony answer, register reply, message]
  it.each([
    ['the server refuses the options', refused('登录失效'), { id: 'c' }, ok({ id: 'c' }), '登录失效'],
    [
      'options without a challenge',
      ok({ ...CREATION, challenge: undefined }),
      { id: 'c' },
      ok({ id: 'c' }),
      PASSKEY_ENABLE_FAILED,
    ],
    ['options without the user', ok({ ...CREATION, user: 'x' }), { id: 'c' }, ok({ id: 'c' }), PASSKEY_ENABLE_FAILED],
    ['the user cancels the fingerprint', ok(CREATION), undefined, ok({ id: 'c' }), PASSKEY_ENABLE_FAILED],
    [
      'the server refuses the passkey',
      ok(CREATION),
      { id: 'c' },
      refused('指纹/面容登录开启失败，请稍后再试'),
      PASSKEY_ENABLE_FAILED,
    ],
    ['a register reply without an id', ok(CREATION), { id: 'c' }, ok({ name: 'c' }), PASSKEY_ENABLE_FAILED],
  ])('stays off when %s', async (_why, options, credential, registered, message) => {
    passkey.isAvailable.mockResolvedValue(true);
    passkey.create.mockResolvedValue(credential);
    // One row's two replies are told apart by path. When the options are refused or malformed, or
    // the ceremony gives nothing, enablePasskey returns before the register request and the second
    // reply goes unused.
    post.mockImplementation(async (path) => (path === PasskeyApi.registerOptions ? options : registered));
    await openPage();
    await toggle('switch-passkey');
    expect(checked('switch-passkey')).toBe(false);
    // Saving is the last step of enablePasskey before its success message, so no failing row may
    // leave an entry behind.
    expect(PasskeyDevice.read()).toBeUndefined();
    // The message has two sources: a refused reply brings the server's own text, while malformed
    // options, a cancelled ceremony and a missing id make enablePasskey show PASSKEY_ENABLE_FAILED
    // itself.
    expect(toasts).toContain(message);
  });

  it('a passkey this device holds for another account shows off for this one', async () => {
    passkey.isAvailable.mockResolvedValue(true);
    // Saved before the page opens, because the switch takes its first value from PasskeyDevice.of
    // at mount: owner 9 is not user 7, so it starts off although read() would find an entry.
    PasskeyDevice.save({ id: 'cred-9', userId: 9 });
    await openPage();
    expect(checked('switch-passkey')).toBe(false);
  });
});

describe('"应用锁" on phones', () => {
  it('turning it on asks for the fingerprint first; a failed check leaves it off', async () => {
    auth.isAvailable.mockResolvedValue(true);
    // A one-time answer: this toggle uses up the false, and the next one gets the true queued
    // below.
    auth.authenticate.mockResolvedValueOnce(false);
    await openPage();
    await toggle('switch-app-lock');
    expect(checked('switch-app-lock')).toBe(false);
    // The switch's state and AppLock's own flag are set separately, so both are checked after each
    // toggle.
    expect(AppLock.instance.enabled).toBe(false);
    expect(toasts).toContain('验证未通过');

    auth.authenticate.mockResolvedValueOnce(true);
    await toggle('switch-app-lock');
    expect(checked('switch-app-lock')).toBe(true);
    expect(AppLock.instance.enabled).toBe(true);

    await toggle('switch-app-lock');
    // Still two calls after three toggles: turning the lock off does not ask for the fingerprint.
    expect(auth.authenticate).toHaveBeenCalledTimes(2);
    expect(AppLock.instance.enabled).toBe(false);
  });

  it('is not offered on a phone without fingerprint, face or device code', async () => {
    await openPage();
    expect(screen.queryByTestId('switch-app-lock')).toBeNull();
  });
});
