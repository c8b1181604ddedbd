import { Platform } from 'react-native';

import { AlertConfirmCancel, ExtendedOverlay } from '@/common/component/overlay/ExtendedOverlay';
import { UrlLauncher } from '@/common/dependencies/plugin/UrlLauncher';
import { Global } from '@/common/global/Global';
import { showMessage } from '@/common/global/userMessage';

/** The UnionPay app's fixed values. */
export const YunPay = {
  androidLink: 'upwallet://',
  appStoreId: '600273928',
  iosLink: 'uppayx1',
  appName: '云闪付',
  packageName: 'com.unionpay',
} as const;

/**
 * Opens another app by link; where it is neither opened nor installed, offers its store page.
 * Answers true when the app was opened or is there (or the store page was opened from the dialog).
 */
export async function launchOtherApp(
  androidLink: string,
  appStoreId: string,
  iosLink: string,
  appName: string,
  packageName: string,
  uri?: string,
): Promise<boolean> {
  let opened: boolean;
  if (Platform.OS === 'android') {
    opened = await UrlLauncher.openUrl(uri || androidLink);
    if (!opened) opened = await UrlLauncher.isInstalledApp(packageName);
  } else if (Platform.OS === 'ios') {
    opened = await UrlLauncher.openUrl(uri || iosLink);
  } else {
    // A browser can open neither the app nor its store: it says so instead of doing nothing.
    if (Platform.OS === 'web') showMessage(`请在手机上打开${appName}`);
    return false;
  }
  if (opened) return true;
  const answer = await AlertConfirmCancel.show({
    content: `您还未安装${appName}，是否跳转应用商店安装？`,
    closeOnTap: false,
    onConfirm: () => {
      void UrlLauncher.openAppStore(appStoreId, packageName).then((ok) => ExtendedOverlay.closePopup(ok));
    },
    onCancel: () => void ExtendedOverlay.closePopup(false),
  });
  return answer === true;
}

/** The sibling news app Newsvale. */
export function openNWVL(): Promise<boolean> {
  const s = Global.settings;
  return launchOtherApp(
    s.newsvaleAndroidLink,
    s.newsvaleAppStoreId,
    s.newsvaleIosScheme,
    'Newsvale',
    s.newsvalePackageName,
  );
}

/** The UnionPay app, at the given link. */
export function openYunPay(uri?: string): Promise<boolean> {
  return launchOtherApp(YunPay.androidLink, YunPay.appStoreId, YunPay.iosLink, YunPay.appName, YunPay.packageName, uri);
}
