/*
 * Checks the steps taken to open another app: try its address, count an installed app as opened,
 * otherwise offer the store, and in the browser only show a message. The platform calls are spied
 * on, and each test sets the operating system and the answers it depends on. The dialog's answer
 * travels through `closePopup`, so that spy is part of the store test.
 */
import { Platform } from 'react-native';

import { AlertConfirmCancel, ExtendedOverlay } from '@/common/component/overlay/ExtendedOverlay';
import { UrlLauncher } from '@/common/dependencies/plugin/UrlLauncher';
import { installToastSink } from '@/common/global/userMessage';

import { launchOtherApp, openYunPay } from '../utils';

const open = jest.spyOn(UrlLauncher, 'openUrl');
const installed = jest.spyOn(UrlLauncher, 'isInstalledApp');
const store = jest.spyOn(UrlLauncher, 'openAppStore').mockResolvedValue(true);
const alert = jest.spyOn(AlertConfirmCancel, 'show');
const close = jest.spyOn(ExtendedOverlay, 'closePopup').mockResolvedValue(true);
/**
 * `configurable` lets later tests redefine the value and `afterAll` put the original back.
 */
const setOS = (os: typeof Platform.OS) => Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
const original = Platform.OS;
const toasts: string[] = [];
installToastSink((t) => toasts.push(t));

beforeEach(() => jest.clearAllMocks());
afterAll(() => setOS(original));

describe('launchOtherApp', () => {
  it('counts an installed app on Android as opened: no store dialog', async () => {
    setOS('android');
    // Opening reports false although the app is there; the installed check alone must turn the
    // answer into true.
    open.mockResolvedValue(false);
    installed.mockResolvedValue(true);
    expect(await openYunPay('upwallet://pay?1')).toBe(true);
    expect(open).toHaveBeenCalledWith('upwallet://pay?1');
    expect(installed).toHaveBeenCalledWith('com.unionpay');
    expect(alert).not.toHaveBeenCalled();
  });

  it('offers the store when the app is missing; confirming opens the store page and answers its result', async () => {
    setOS('ios');
    open.mockResolvedValue(false);
    // Plays a user who confirms: the extra turn lets the store's promise settle, then the dialog
    // answers with whatever `closePopup` was given, here the true from `openAppStore`.
    alert.mockImplementation(async (props) => {
      props.onConfirm();
      await Promise.resolve();
      return close.mock.calls[0]?.[0];
    });
    expect(await launchOtherApp('a://', '600273928', 'uppayx1', '云闪付', 'com.unionpay')).toBe(true);
    expect(open).toHaveBeenCalledWith('uppayx1');
    expect(alert.mock.calls[0][0].content).toBe('您还未安装云闪付，是否跳转应用商店安装？');
    expect(store).toHaveBeenCalledWith('600273928', 'com.unionpay');
  });

  it('answers false at once in the browser, and says why instead of a store dialog', async () => {
    setOS('web');
    // Clearing the mocks does not touch this plain array.
    toasts.length = 0;
    expect(await launchOtherApp('a://', '1', 'b://', 'Newsvale', 'x')).toBe(false);
    expect(open).not.toHaveBeenCalled();
    expect(alert).not.toHaveBeenCalled();
    expect(toasts).toEqual(['请在手机上打开Newsvale']);
  });
});
