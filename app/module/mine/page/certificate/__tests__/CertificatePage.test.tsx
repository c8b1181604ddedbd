/*
 * Runs the certification page inside a real stack navigator, above a plain page, with only the
 * network call and the toasts replaced. The extra page beneath makes a close that pops too much
 * visible in the route names. Tests open the page, fill and submit it through the helpers, then
 * compare the toasts, the request and the routes left. The toast list and the spies are shared, so
 * they are emptied before each test.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ExtendedOverlay } from '@/common/component/overlay/ExtendedOverlay';
import { BaseDio } from '@/common/dependencies/http/BaseDio';
import { Navigator, navigatorKey } from '@/common/global/Navigator';
import { installToastSink } from '@/common/global/userMessage';
import { BaseModel } from '@/common/model/BaseModel';
import { flushFrames } from '@/jest/frames';

import { UserApi } from '../../../../../const/api';
import { CertificatePage } from '../CertificatePage';

const Stack = createStackNavigator();
const Beneath = () => <Text>beneath</Text>;
const VALID_ID = '11010519491231002X'; // check remainder 2
/**
 * The same first seventeen digits with 1 where X belongs: the length is right and only the check
 * character fails.
 */
const WRONG_CHECK = '110105194912310021';

/**
 * Both toast calls and the message sink write here, so a test can compare one list whichever way a
 * message was shown, and a message shown twice would appear twice.
 */
const toasts: string[] = [];
jest.spyOn(ExtendedOverlay, 'showToast').mockImplementation((text) => {
  toasts.push(text);
  return { id: 0 };
});
// Resolves at once, so the page goes on to close without a toast's display time.
jest.spyOn(ExtendedOverlay, 'showToastAndWait').mockImplementation(async (text) => {
  toasts.push(text);
});
installToastSink((text) => toasts.push(text));
/**
 * No default answer is given: a test that gets past the input checks must set its own reply first.
 */
const post = jest.spyOn(BaseDio.instance, 'post');
const cancel = jest.spyOn(BaseDio.instance, 'cancel');

async function openPage() {
  render(
    <NavigationContainer ref={navigatorKey} onStateChange={(s) => Navigator.onStateChange(s)}>
      <Stack.Navigator screenOptions={{ animation: 'none', headerShown: false }}>
        <Stack.Screen name="Beneath" component={Beneath} />
        <Stack.Screen name="CertificatePage" component={CertificatePage as React.ComponentType} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // Pushed through the app's own navigator, so the page gets a real route key and navigation
  // state, which its `close` depends on.
  act(() => Navigator.push('CertificatePage'));
  await flushFrames();
}

const routeNames = () => (navigatorKey.getRootState()?.routes ?? []).map((r) => r.name);
const fill = (name: string, id: string) => {
  fireEvent.changeText(screen.getByTestId('certificate-name-input'), name);
  fireEvent.changeText(screen.getByTestId('certificate-id-input'), id);
};
const submit = async () => {
  await act(async () => {
    fireEvent.press(screen.getByTestId('certificate-submit'));
  });
  await flushFrames(); // a page that closes ends its transition
};

beforeEach(() => {
  jest.clearAllMocks();
  // Emptied in place, because the mocks above hold this same array.
  toasts.length = 0;
});
// Done here rather than in the test, so that real timers return even after a failed expectation.
afterEach(() => jest.useRealTimers());

describe('CertificatePage', () => {
  // One row for each check, in the order the form makes them, plus a number cut to seventeen
  // characters. The missing request and the button still present show that the waiting view was
  // never entered.
  it.each([
    ['', VALID_ID, '请填写姓名'],
    ['林', VALID_ID, '请填写正确的姓名'],
    ['林晓', '', '请填写证件号码'],
    ['林晓', WRONG_CHECK, '请填写正确的18位证件号码'],
    ['林晓', VALID_ID.slice(0, 17), '请填写正确的18位证件号码'],
  ])('name "%s", number "%s": "%s", no request, the form stays', async (name, id, message) => {
    await openPage();
    fill(name, id);
    await submit();
    expect(toasts).toEqual([message]);
    expect(post).not.toHaveBeenCalled();
    expect(screen.getByTestId('certificate-submit')).toBeTruthy();
  });

  it('takes only digits and X/x, 20 at most, and sends a two-character name and the number as typed', async () => {
    post.mockResolvedValue(new BaseModel('200', '实名认证成功', { hasCertification: 1 }, undefined, 200));
    await openPage();
    // Dropping the hyphen and the space leaves 18 characters, and five nines make 23; the cut at
    // 20 keeps two of them. Cutting first would have left no nines, so this also pins the order of
    // filter and limit.
    fill('林晓', `1101-0519 491231002x${'9'.repeat(5)}`);
    expect(screen.getByTestId('certificate-id-input').props.value).toBe('11010519491231002x99');
    // The lower-case x must reach the request unchanged; nothing turns it into X on the way.
    fill('林晓', '11010519491231002x');
    await submit();
    expect(post).toHaveBeenCalledWith(UserApi.realName, {
      data: { name: '林晓', idcard: '11010519491231002x' },
      loading: false,
    });
    expect(toasts).toEqual(['实名认证成功']);
    expect(routeNames()).toEqual(['Beneath']);
  });

  // Both replies carry code 400. The first is recognised by its message and toasted by the page,
  // the second is told as a refusal; either way the text appears once and the page closes.
  it.each([
    [
      '该用户已经实名认证',
      new BaseModel('400', '该用户已经实名认证', undefined, undefined, 200),
      ['该用户已经实名认证'],
    ],
    [
      'a refusal',
      new BaseModel('400', '该证件号码已被其他账号认证', undefined, undefined, 200),
      ['该证件号码已被其他账号认证'],
    ],
  ])('after %s the message shows and the page closes', async (_, envelope, shown) => {
    post.mockResolvedValue(envelope);
    await openPage();
    fill('林晓', VALID_ID);
    await submit();
    expect(toasts).toEqual(shown);
    expect(routeNames()).toEqual(['Beneath']);
  });

  // Fake timers last: a page rendered after them in the same file never settles.
  it('counts down from 30 while waiting, closes at 0, and a later reply closes nothing more', async () => {
    jest.useFakeTimers();
    // Keeps the resolver, so the test decides when the server answers.
    let reply!: (m: BaseModel) => void;
    post.mockImplementation(() => new Promise<BaseModel>((resolve) => (reply = resolve)));
    await openPage();
    fill('林晓', VALID_ID);
    await submit();
    expect(screen.getByText('认证中，请稍后 30s...')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('认证中，请稍后 29s...')).toBeTruthy();
    // With the first second this makes 29 ticks, and 30 - 29 leaves 1: the page must still be
    // open.
    act(() => jest.advanceTimersByTime(28_000));
    expect(screen.getByText('认证中，请稍后 1s...')).toBeTruthy();
    expect(routeNames()).toEqual(['Beneath', 'CertificatePage']);
    act(() => jest.advanceTimersByTime(1000));
    await flushFrames();
    expect(routeNames()).toEqual(['Beneath']);
    // The navigation event and the unmount both run the cleanup, yet the request is cancelled
    // once.
    expect(cancel).toHaveBeenCalledTimes(1);

    // A success that comes after the close must give no toast and must leave the page beneath
    // alone.
    await act(async () => reply(new BaseModel('200', '实名认证成功', { hasCertification: 1 }, undefined, 200)));
    expect(routeNames()).toEqual(['Beneath']);
    expect(screen.getByText('beneath')).toBeTruthy();
    expect(toasts).toEqual([]);
  });
});
