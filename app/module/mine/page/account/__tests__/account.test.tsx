/*
 * Tests the account page, the multi-step processes and the requests behind them, with the network,
 * navigation and toasts replaced by spies. Some tests drive the rendered steps through typing and
 * tapping, others call the functions from `modifyActions` directly. Session and storage are shared
 * by the whole file, so `beforeEach` restores the session, while a test that depends on a stored
 * value sets or removes it itself.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import forge from 'node-forge';

import { ExtendedOverlay } from '@/common/component/overlay/ExtendedOverlay';
import { BaseDio } from '@/common/dependencies/http/BaseDio';
import { BHP } from '@/common/dependencies/store/HiveBox';
import { Global } from '@/common/global/Global';
import { Navigator } from '@/common/global/Navigator';
import { installToastSink } from '@/common/global/userMessage';
import { BaseModel } from '@/common/model/BaseModel';

import { UserApi } from '../../../../../const/api';
import { SMSCodeWay } from '../../../../../const/const';
import { AppState } from '../../../../../state/AppState';
import { MineTab } from '../../../MineTab';
import { AccountSecurityPage } from '../AccountSecurityPage';
import { modifyActions, PASSWORD_RULE_MESSAGE } from '../modifyActions';
import { ModifyProcessPage } from '../ModifyProcessPage';

// Random bytes come from Node here. Jest hoists this call above the imports, so the factory has to
// load the module itself.
jest.mock('expo-crypto', () => ({
  getRandomBytes: jest.fn((n: number) => new Uint8Array(jest.requireActual('node:crypto').randomBytes(n))),
}));

/**
 * The tests keep the private half to read back what was encrypted. With PKCS#1 v1.5 padding, a
 * 1024-bit key takes up to 128 - 11 = 117 bytes, ample for these passwords.
 */
const pair = forge.pki.rsa.generateKeyPair(1024);
/**
 * Called without arguments it gives a success with null data, which is enough for some requests
 * but not for the password reset.
 */
const ok = (data: unknown = null, expand?: unknown) => new BaseModel('200', 'success', data, expand, 200);

const state = AppState.instance;
const toasts: string[] = [];
// Both toast spies and the sink installed below push into the same array, so a test sees the
// messages in order, whichever way they were shown.
jest.spyOn(ExtendedOverlay, 'showToast').mockImplementation((text) => {
  toasts.push(text);
  return { id: 0 };
});
jest.spyOn(ExtendedOverlay, 'showToastAndWait').mockImplementation(async (text) => {
  toasts.push(text);
});
const post = jest.spyOn(BaseDio.instance, 'post');
const get = jest.spyOn(BaseDio.instance, 'get');
const sendSMS = jest.spyOn(state, 'sendSMS');
jest.spyOn(Navigator, 'push').mockImplementation(() => undefined);
jest.spyOn(Navigator, 'pop').mockImplementation(() => undefined);
/**
 * Kept in a variable because a test later runs the predicate that was passed to it.
 */
const popUntil = jest.spyOn(Navigator, 'popUntil').mockImplementation(() => undefined);

const ACCOUNT_MOBILE = '13800138000';

beforeAll(async () => {
  await BHP.initialize('preferences');
  installToastSink((text) => toasts.push(text));
  // The app encrypts with the key from the settings, so it must be the partner of the private key
  // above.
  Global.settings = { ...Global.settings, rsaPublicKey: forge.pki.publicKeyToPem(pair.publicKey) };
});

beforeEach(() => {
  // This forgets recorded calls but keeps implementations. The file-level spies therefore survive,
  // and so would a reply set by an earlier test, which is why the replies are set again below.
  jest.clearAllMocks();
  toasts.length = 0;
  state.accessToken = 'token';
  state.user = { mobile: ACCOUNT_MOBILE, nickName: '林晓' };
  state.hasPassword = false;
  post.mockResolvedValue(ok());
  get.mockResolvedValue(ok({ mobile: ACCOUNT_MOBILE }));
  sendSMS.mockResolvedValue(true);
});
// The countdown test switches to fake timers; this undoes it even if that test fails.
afterEach(() => jest.useRealTimers());

function openProcess(process: 'modifyPhone' | 'modifyPassword' | 'resetPassword' | 'setPassword') {
  render(
    <ModifyProcessPage
      route={{ key: 'm', name: 'ModifyPhoneOrPasswordPage', params: { process } } as never}
      navigation={{} as never}
    />,
  );
  // The test renderer computes no layout, so the viewport has to be told its size by hand.
  fireEvent(screen.getByTestId('modify-viewport'), 'layout', { nativeEvent: { layout: { width: 375, height: 700 } } });
}
const type = (id: string, text: string) => fireEvent.changeText(screen.getByTestId(id), text);
/**
 * The async `act` lets promises started by the press settle, so a test can check the result
 * straight away.
 */
const tap = (id: string) =>
  act(async () => {
    fireEvent.press(screen.getByTestId(id));
  });

describe('AccountSecurityPage', () => {
  it('without a password shows "设置密码" and no "修改密码"; a reload that finds one hides it at once', async () => {
    render(<AccountSecurityPage />);
    expect(screen.getByText('设置密码')).toBeTruthy();
    expect(screen.queryByText('修改密码')).toBeNull();
    // In this test, `flag: false` is the reply for an account that has a password.
    get.mockResolvedValue(ok({ mobile: ACCOUNT_MOBILE }, { flag: false }));
    await act(() => state.getUserInfo({ notify: true }));
    expect(screen.queryByText('设置密码')).toBeNull();
    expect(screen.queryByText('修改密码')).toBeNull(); // decided when the page opened
    // "修改密码" is fixed by the initial state, so only a fresh mount can bring it up.
    screen.unmount();
    render(<AccountSecurityPage />);
    expect(screen.getByText('修改密码')).toBeTruthy();
  });

  it('stores the two switches', () => {
    // Storage is not reset between tests. Removing the key makes the switch start as off, so one
    // press must store true.
    BHP.remove('isPush');
    render(<AccountSecurityPage />);
    fireEvent.press(screen.getByTestId('switch-push'));
    expect(BHP.getBool('isPush')).toBe(true);
    // Still undefined: pressing one switch writes its own key only, and showing the other as off
    // stores nothing.
    expect(BHP.getBool('isPersonalized')).toBeUndefined();
  });
});

describe('the change-phone process', () => {
  it("a number that is not the account's stops at the first step", async () => {
    openProcess('modifyPhone');
    type('step-oldPhone-field-input', '13900139000');
    await tap('step-oldPhone-next');
    expect(toasts).toEqual(['当前手机号输入错误']);
    expect(screen.getByTestId('step-oldPhone-field-input').props.value).toBe('13900139000');
    expect(sendSMS).not.toHaveBeenCalled();
  });

  // The second number has 10 digits, one short of the required 11.
  it.each([
    ['', '请输入手机号'],
    ['1380013800', '请输入11位手机号'],
  ])('phone step with "%s": "%s"', async (phone, message) => {
    openProcess('modifyPhone');
    type('step-oldPhone-field-input', phone);
    await tap('step-oldPhone-next');
    expect(toasts).toEqual([message]);
  });

  it('after a change "phone" holds the new number as typed and the record is reloaded with it', async () => {
    BHP.setString('phone', 'ENCRYPTED-OLD');
    // The function is called without a rendered page. The `!` is needed because the functions are
    // optional in the type.
    await expect(modifyActions('modifyPhone').changePhone!('15900159000', '1234')).resolves.toBe(true);
    expect(toasts).toEqual(['修改成功']);
    expect(BHP.getString('phone')).toBe('15900159000');
    expect(get).toHaveBeenCalledWith(
      UserApi.getUserInfo,
      expect.objectContaining({ params: { mobile: '15900159000' } }),
    );
  });

  // The reply arrives normally and carries its refusal in the code "400", so the promise resolves
  // to false instead of rejecting.
  it('a refused change keeps the stored number', async () => {
    BHP.setString('phone', 'ENCRYPTED-OLD');
    post.mockResolvedValue(new BaseModel('400', '验证码错误', undefined, undefined, 200));
    await expect(modifyActions('modifyPhone').changePhone!('15900159000', '1234')).resolves.toBe(false);
    expect(toasts).toEqual(['验证码错误']);
    expect(BHP.getString('phone')).toBe('ENCRYPTED-OLD');
  });
});

describe('the password processes', () => {
  // Undoes the encryption in reverse order: base64, then RSA, then UTF-8.
  const decrypt = (b64: unknown) =>
    forge.util.decodeUtf8(pair.privateKey.decrypt(forge.util.decode64(String(b64)), 'RSAES-PKCS1-V1_5'));

  // The cases follow the order of the checks. "Ab1cd" has five characters, one too few; "Ab1cde"
  // has six and passes on to the second field; the last pair differs only in its final letter.
  it.each([
    ['', '', '请输入新密码'],
    ['Ab1cd', '', '请输入6-20位字符'],
    ['Ab1cde', '', '请再次输入新密码'],
    ['Ab1cde', 'Ab1cdf', '两次密码不一致'],
  ])('new password "%s" / "%s": "%s", nothing sent', async (first, second, message) => {
    openProcess('setPassword');
    type('step-newPassword-first-input', first);
    type('step-newPassword-second-input', second);
    await tap('step-newPassword-done');
    expect(toasts).toEqual([message]);
    expect(post).not.toHaveBeenCalled();
  });

  it('"10002" from any password request shows the rule and fails', async () => {
    // This code is handled before the general success test, so the toast is the fixed rule message
    // and not the reply's own text.
    post.mockResolvedValue(new BaseModel('10002', 'rule', undefined, undefined, 200));
    const answers = [
      await modifyActions('modifyPassword').changePassword!('Old1234a', 'New1234a'),
      await modifyActions('setPassword').set!('New1234a'),
      await modifyActions('resetPassword').reset!(ACCOUNT_MOBILE, 'New1234a', '1234'),
    ];
    expect(answers).toEqual([false, false, false]);
    expect(toasts).toEqual([PASSWORD_RULE_MESSAGE, PASSWORD_RULE_MESSAGE, PASSWORD_RULE_MESSAGE]);
  });

  it('set sends the encrypted password under both keys', async () => {
    await expect(modifyActions('setPassword').set!('New1234a')).resolves.toBe(true);
    const body = post.mock.calls[0][1]!.data as Record<string, string>;
    // The padding is random, so the encrypted text differs from run to run; only the decrypted
    // values can be compared.
    expect([decrypt(body.password), decrypt(body.comfrimPassword)]).toEqual(['New1234a', 'New1234a']);
    expect(toasts).toEqual(['设置成功']);
  });

  it('a changed password signs out and returns to the main frame, where the mine tab shows "登录/" "注册"', async () => {
    render(<MineTab />);
    expect(screen.getByText('林晓')).toBeTruthy();
    await act(async () => {
      // False is no refusal here: the server accepted the change, and the checks below show the
      // sign-out and the return.
      expect(await modifyActions('modifyPassword').changePassword!('Old1234a', 'New1234a')).toBe(false);
    });
    const body = post.mock.calls[0][1]!.data as Record<string, string>;
    expect([decrypt(body.oldPassword), decrypt(body.password)]).toEqual(['Old1234a', 'New1234a']);
    expect(post).toHaveBeenCalledWith(UserApi.signOut, expect.anything());
    // Runs the captured predicate to prove that going back stops at the main frame.
    expect(popUntil.mock.calls[0][0]('MainTabPage')).toBe(true);
    expect(screen.getByText('注册')).toBeTruthy();
    expect(screen.getByText('点击登录 享受更多精彩信息')).toBeTruthy();
  });

  it('reset asks for a forgotten-password code and sends number, code and encrypted password', async () => {
    const actions = modifyActions('resetPassword');
    await actions.sendCode!(ACCOUNT_MOBILE);
    // A reset asks for a different kind of code than the change of number, which uses
    // `updateMobile`.
    expect(sendSMS).toHaveBeenCalledWith(ACCOUNT_MOBILE, SMSCodeWay.forgetPwd);
    // A success of this request needs data.
    await expect(actions.reset!(ACCOUNT_MOBILE, 'New1234a', '1234')).resolves.toBe(false);
    post.mockResolvedValue(ok(true));
    await expect(actions.reset!(ACCOUNT_MOBILE, 'New1234a', '1234')).resolves.toBe(true);
    // Index 1 is the second attempt; the one answered with null data was posted too and holds
    // index 0.
    const body = post.mock.calls[1][1]!.data as Record<string, string>;
    expect({ ...body, password: decrypt(body.password) }).toEqual({
      code: '1234',
      mobile: ACCOUNT_MOBILE,
      password: 'New1234a',
    });
    expect(toasts).toContain('重置成功');
  });
});

// Fake timers last: a page rendered after them in the same file never settles.
describe('the code step', () => {
  it('shows the resend link only once the countdown has reached 0', async () => {
    // Must come before rendering, so that the countdown is started on the fake clock.
    jest.useFakeTimers();
    openProcess('modifyPhone');
    type('step-oldPhone-field-input', ACCOUNT_MOBILE);
    await tap('step-oldPhone-next');
    type('step-newPhone-field-input', '15900159000');
    await tap('step-newPhone-next');
    expect(sendSMS).toHaveBeenCalledWith('15900159000', SMSCodeWay.updateMobile);
    expect(screen.getByText('00:59 后重发验证码 或 通过其他途径验证')).toBeTruthy();
    expect(screen.queryByTestId('sms-resend')).toBeNull();
    // From 59, advancing 58 seconds leaves 1, still without a link; one more second reaches 0 and
    // the link appears.
    act(() => jest.advanceTimersByTime(58_000));
    expect(screen.getByText('00:01 后重发验证码 或 通过其他途径验证')).toBeTruthy();
    expect(screen.queryByTestId('sms-resend')).toBeNull();
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('00:00 后重发验证码 或 通过其他途径验证')).toBeTruthy();
    await tap('sms-resend');
    // One code was sent on entering the step and one by the link, which also restarts the
    // countdown at 59.
    expect(sendSMS).toHaveBeenCalledTimes(2);
    expect(screen.getByText('00:59 后重发验证码 或 通过其他途径验证')).toBeTruthy();

    // Three characters with a letter among them are stopped before any request; the full code then
    // goes out with the new number, not the old one.
    type('sms-code-input', '12a');
    await tap('sms-done');
    expect(toasts).toEqual(['请输入4位验证码']);
    type('sms-code-input', '1234');
    await tap('sms-done');
    expect(post).toHaveBeenCalledWith(UserApi.modifyMobile, { data: { mobile: '15900159000', code: '1234' } });
  });
});
