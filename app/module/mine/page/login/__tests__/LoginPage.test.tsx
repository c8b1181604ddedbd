/*
 * Drives the login page through its fields and buttons while the session, the toast, the agreement
 * dialog and navigation are spied on or replaced. A small fake stack stands for the open routes,
 * so a test can remove the page while a request is still running. Before each test the session
 * accepts everything and the dialog is refused, and tests override what they need. The cases cover
 * input checks, the agreement and its order relative to those checks, code sending, and the layout
 * of both modes.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { AlertConfirmCancel, ExtendedOverlay } from '@/common/component/overlay/ExtendedOverlay';
import { Navigator } from '@/common/global/Navigator';

import { LoginType } from '../../../../../const/const';
import { AppState } from '../../../../../state/AppState';
import { LoginPage } from '../LoginPage';

const state = AppState.instance;
/**
 * Toasts are recorded instead of drawn, so no overlay host has to be rendered here.
 */
const toast = jest.spyOn(ExtendedOverlay, 'showToast').mockImplementation(() => ({ id: 0 }));
const alert = jest.spyOn(AlertConfirmCancel, 'show');
// The page's own navigation: the stack holds the page's route until something closes it.
const stack = { routes: [{ key: 'home' }, { key: 'l' }] };
const pop = jest.fn();
/**
 * Hands out the same stack object each time, so a test that assigns new routes changes what the
 * page sees when it closes.
 */
const navigation = { getState: () => stack, pop };
const replace = jest.spyOn(Navigator, 'replace').mockImplementation(() => undefined);
const login = jest.spyOn(state, 'login');
const sendSMS = jest.spyOn(state, 'sendSMS');

/**
 * The key "l" has to match the entry in the stack, or the page would take itself for closed and
 * never pop.
 */
function open(type: LoginType) {
  const route = { key: 'l', name: 'LoginPage', params: { type } } as never;
  render(<LoginPage route={route} navigation={navigation as never} />);
}
const type = (id: string, text: string) => fireEvent.changeText(screen.getByTestId(`${id}-input`), text);
/**
 * The async act lets the promise chain behind a press (checks, dialog, session call) run before
 * the test goes on.
 */
const tap = (id: string) =>
  act(async () => {
    fireEvent.press(screen.getByTestId(id));
  });
const agree = () => fireEvent.press(screen.getByTestId('user-privacy-check'));
// The dialog's two buttons: "同意并继续" runs the confirm action, "放弃登录" closes it.
const dialogAnswers = (confirm: boolean) =>
  alert.mockImplementation(async (p) => {
    // Confirming runs the page's own onConfirm, as the agreement is taken from there and not from
    // the value returned.
    if (confirm) p.onConfirm();
    return confirm;
  });

beforeEach(() => {
  // Clears recorded calls but keeps implementations, which is why the stack, the session answers
  // and the dialog are set again below.
  jest.clearAllMocks();
  stack.routes = [{ key: 'home' }, { key: 'l' }];
  login.mockResolvedValue(true);
  sendSMS.mockResolvedValue(true);
  dialogAnswers(false);
});

describe('LoginPage checks', () => {
  // An undefined message marks input that has to reach the session; the other rows must stop with
  // that toast.
  it.each([
    [LoginType.smsCode, '', '1234', '请输入手机号码'],
    [LoginType.smsCode, '12345678901', '1234', '请输入合法的手机号码'], // prefix 123 is no mobile prefix
    [LoginType.smsCode, '13800138000', '', '请输入验证码'],
    [LoginType.password, '13800138000', 'Ab1cd', '请输入6~20位密码'], // 5 characters
    [LoginType.smsCode, '13800138000', 'x', undefined], // any 1–4 characters pass; the server judges
    [LoginType.password, '13800138000', 'Ab1cde', undefined], // exactly 6
    [LoginType.password, '13800138000', 'Ab1cdefghijklmnopqrs', undefined], // exactly 20
  ])('%j phone "%s" secret "%s" → %s', async (mode, phone, secret, message) => {
    open(mode);
    // Ticked first, so the agreement dialog cannot get in the way of the input checks.
    agree();
    type('login-phone', phone);
    type('login-secret', secret);
    await tap('login-submit');
    if (message) {
      expect(toast).toHaveBeenCalledWith(message);
      expect(login).not.toHaveBeenCalled();
    } else {
      expect(toast).not.toHaveBeenCalled();
      expect(login).toHaveBeenCalledWith(phone, secret, mode.type);
      expect(pop).toHaveBeenCalledTimes(1);
    }
  });

  it('cannot take a 21st password character', () => {
    open(LoginType.password);
    // 21 characters are typed and the final T is cut off, leaving the 20 that the field's
    // maxLength allows.
    type('login-secret', 'Ab1cdefghijklmnopqrsT');
    expect(screen.getByTestId('login-secret-input').props.value).toHaveLength(20);
  });

  it('closes nothing when the back key closed the page while the login request ran', async () => {
    let answer!: (ok: boolean) => void;
    // The request stays pending until the test calls answer, which leaves time to close the page
    // in between.
    login.mockImplementation(() => new Promise<boolean>((resolve) => (answer = resolve)));
    open(LoginType.smsCode);
    agree();
    type('login-phone', '13800138000');
    type('login-secret', '1234');
    await tap('login-submit');
    stack.routes = [{ key: 'home' }]; // the back key
    // The login succeeds, yet the page must not pop: its key is gone from the stack, and a pop
    // would hit home.
    await act(async () => answer(true));
    expect(pop).not.toHaveBeenCalled();
  });

  it('stays open when the session refuses the login', async () => {
    login.mockResolvedValue(false);
    open(LoginType.smsCode);
    agree();
    type('login-phone', '13800138000');
    type('login-secret', '1234');
    await tap('login-submit');
    expect(pop).not.toHaveBeenCalled();
    expect(screen.getByTestId('login-phone-input').props.value).toBe('13800138000');
  });
});

describe('LoginPage agreement', () => {
  it('starts unchecked on every new page', () => {
    open(LoginType.smsCode);
    expect(screen.getByTestId('user-privacy-check').props.accessibilityState.checked).toBe(false);
  });

  it('agreeing in the dialog fills the check mark and continues the same tap', async () => {
    dialogAnswers(true);
    open(LoginType.smsCode);
    type('login-phone', '13800138000');
    type('login-secret', '1234');
    await tap('login-submit');
    expect(alert).toHaveBeenCalledWith(
      expect.objectContaining({ title: '温馨提示', cancelText: '放弃登录', confirmText: '同意并继续' }),
    );
    // The secret is sent by the same tap that opened the dialog; 2 is the type value of SMS mode.
    expect(login).toHaveBeenCalledWith('13800138000', '1234', 2);
    expect(screen.getByTestId('user-privacy-check').props.accessibilityState.checked).toBe(true);
  });

  it('a title in the dialog opens its document while the dialog stays open', async () => {
    const doc = jest.spyOn(Navigator, 'pushForResult').mockResolvedValue(undefined);
    let content: ReactElement | undefined;
    // Captures the dialog's content and closes without confirming. Because the dialog itself is
    // mocked, nothing of it is on screen until the test renders that content separately.
    alert.mockImplementationOnce(async (p) => {
      content = p.customContent as ReactElement;
      return undefined;
    });
    open(LoginType.smsCode);
    type('login-phone', '13800138000');
    type('login-secret', '1234');
    await tap('login-submit');
    render(content!);
    fireEvent.press(screen.getByText('《隐私政策》'));
    expect(doc).toHaveBeenCalledWith('WebViewPage', expect.objectContaining({ title: '隐私政策' }));
    // Still one dialog and no login: reading a document neither asks again nor counts as agreeing.
    expect(alert).toHaveBeenCalledTimes(1);
    expect(login).not.toHaveBeenCalled();
  });

  // Login checks the input before it asks for the agreement; sending a code asks first.
  it.each([
    ['login, a wrong phone', LoginType.smsCode, '12345678901', '1234', 'login-submit', '请输入合法的手机号码', false],
    ['login, a short password', LoginType.password, '13800138000', 'Ab1cd', 'login-submit', '请输入6~20位密码', false],
    ['login, input that passes', LoginType.smsCode, '13800138000', '1234', 'login-submit', undefined, true],
    ['send, a wrong phone', LoginType.smsCode, '12345678901', '', 'send-code-button', undefined, true],
    ['send, a short phone', LoginType.smsCode, '1380013800', '', 'send-code-button', undefined, true],
  ])('not agreed yet, %s', async (_, mode, phone, secret, button, message, asked) => {
    // The box is left unticked and the dialog refuses by default, so no row may reach the session.
    // The last column tells whether the dialog was reached at all: a wrong phone stops login
    // before it, but does not stop sending a code, where no toast follows the refusal.
    open(mode);
    type('login-phone', phone);
    // The send rows have no secret, as a code is requested before there is one to type.
    if (secret) type('login-secret', secret);
    await tap(button);
    expect(alert).toHaveBeenCalledTimes(asked ? 1 : 0);
    if (message) expect(toast).toHaveBeenCalledWith(message);
    else expect(toast).not.toHaveBeenCalled();
    expect(login).not.toHaveBeenCalled();
    expect(sendSMS).not.toHaveBeenCalled();
  });

  // Covers both ways to the session with a refused agreement. The send button must not count down,
  // or the user would have to wait for a code that was never requested.
  it('"放弃登录" sends nothing and leaves the send button at "重新发送"', async () => {
    open(LoginType.smsCode);
    type('login-phone', '13800138000');
    await tap('send-code-button');
    expect(sendSMS).not.toHaveBeenCalled();
    expect(screen.getByText('重新发送')).toBeTruthy();
    await tap('login-submit');
    expect(login).not.toHaveBeenCalled();
  });
});

describe('LoginPage send code', () => {
  it.each([
    ['1380013800', '请输入11位手机号'],
    ['12345678901', '请输入合法的手机号码'],
  ])('phone "%s" → %s', async (phone, message) => {
    open(LoginType.smsCode);
    // With the agreement given, the phone check is the next step, so its message now shows.
    agree();
    type('login-phone', phone);
    await tap('send-code-button');
    expect(toast).toHaveBeenCalledWith(message);
    expect(sendSMS).not.toHaveBeenCalled();
    expect(screen.getByText('重新发送')).toBeTruthy();
  });

  it('asks the session for a login code and counts down', async () => {
    open(LoginType.smsCode);
    agree();
    type('login-phone', '13800138000');
    await tap('send-code-button');
    expect(sendSMS).toHaveBeenCalledWith('13800138000', 'LOGIN');
    // The countdown starts because the page passes the session's true back to the code field.
    expect(screen.getByText('60 s')).toBeTruthy();
  });
});

describe('LoginPage layout', () => {
  it.each([
    [LoginType.smsCode, ['手机快捷登录', 'Corvale的文旅民生故事期待与您的相遇', '来Corvale·用Lumelle'], 1],
    [LoginType.password, ['密码登录', '首次需使用验证码登录', '登录后可在个人中心设置密码'], 0],
  ])('mode %j shows its heading and the note with opacity %s', (mode, lines, opacity) => {
    open(mode);
    for (const line of lines) expect(screen.getByText(line, { exact: false })).toBeTruthy();
    const note = screen.getByText('   未注册过的手机号将自动创建账号');
    // Merges the nested style arrays into one object, later entries winning. In SMS mode the
    // condition leaves false in the array, which is turned into an empty object.
    const flat = [note.props.style].flat(3).reduce((a, b) => ({ ...a, ...(b || {}) }), {});
    // No opacity set means fully visible, so SMS mode yields 1 and password mode 0.
    expect(flat.opacity ?? 1).toBe(opacity);
  });

  it('the mode links replace the page, "忘记密码？   " opens the reset page', () => {
    const push = jest.spyOn(Navigator, 'push').mockImplementation(() => undefined);
    open(LoginType.smsCode);
    fireEvent.press(screen.getByText('   密码登录'));
    expect(replace).toHaveBeenLastCalledWith('LoginPage', { type: LoginType.password });
    // A second page is rendered without closing the first; screen follows the latest render, so
    // the queries below see the password page.
    open(LoginType.password);
    fireEvent.press(screen.getByText('   验证码登录'));
    expect(replace).toHaveBeenLastCalledWith('LoginPage', { type: LoginType.smsCode });
    fireEvent.press(screen.getByText('忘记密码？   '));
    expect(push).toHaveBeenCalledWith('ModifyPhoneOrPasswordPage', { process: 'resetPassword' });
  });
});
