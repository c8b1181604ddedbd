/*
 * Plays one trip to the background and back against the real AppLock, with the device check and
 * the system's lifecycle events replaced. The setup hands the test the handler registered for app
 * state changes, and the test calls it to send the app away and back while a fake clock supplies
 * the minutes.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AppState as LifecycleEvents, Text, type AppStateStatus } from 'react-native';

import { BHP } from '@/common/dependencies/store/HiveBox';

import { AppLock } from '../../util/appLock/AppLock';
import { localAuth } from '../../util/appLock/localAuth';
import { AppLockGate } from '../AppLockGate';

jest.mock('../../util/appLock/localAuth', () => ({
  localAuth: { isAvailable: jest.fn(), authenticate: jest.fn() },
}));

const auth = jest.mocked(localAuth);
/**
 * Set by the addEventListener spy when something subscribes, so the test must render the gate
 * before it sends a status.
 */
let lifecycle: (status: AppStateStatus) => void = () => undefined;

beforeAll(() => BHP.initialize('preferences'));

beforeEach(() => {
  jest.useFakeTimers({ now: new Date('2026-05-01T08:00:00+08:00') });
  jest.spyOn(LifecycleEvents, 'addEventListener').mockImplementation((_type, handler) => {
    lifecycle = handler as (status: AppStateStatus) => void;
    return { remove: () => undefined };
  });
  // A lock that was on and passed, the app in front.
  AppLock.instance.setEnabled(true);
  // Written after the fake clock is installed, so the stored time and the later comparisons share
  // one clock.
  BHP.setString('appLockSince', String(Date.now()));
  AppLock.instance.start();
  AppLock.instance.onAppStateChange('active');
  auth.authenticate.mockReset();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

it('back after 6 minutes the app is covered and asks at once; a failed check keeps the cover, a good one lifts it', async () => {
  render(
    <>
      <Text>私人内容</Text>
      <AppLockGate />
    </>,
  );
  expect(screen.queryByTestId('app-lock')).toBeNull();
  auth.authenticate.mockResolvedValueOnce(false).mockResolvedValueOnce(true);

  act(() => lifecycle('background'));
  // Moves Date.now() along with the timers, which is how six minutes pass without waiting.
  jest.advanceTimersByTime(6 * 60_000);
  // The async act lets the first answer, false, settle before the cover is checked.
  await act(async () => lifecycle('active'));
  expect(screen.getByTestId('app-lock')).toBeTruthy();
  expect(screen.getByText('请验证指纹/面容以继续使用')).toBeTruthy();
  expect(auth.authenticate).toHaveBeenCalledTimes(1);

  await act(async () => {
    fireEvent.press(screen.getByTestId('app-lock-unlock'));
  });
  expect(auth.authenticate).toHaveBeenCalledTimes(2);
  expect(screen.queryByTestId('app-lock')).toBeNull();
});
