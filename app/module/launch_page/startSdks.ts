import { Image } from 'react-native';

import { ExtendedOverlay } from '@/common/component/overlay/ExtendedOverlay';
import { ALL_MONITORS, Analytics } from '@/common/dependencies/analytics/Analytics';
import { BasePackageInfo } from '@/common/dependencies/plugin/BasePackageInfo';
import { FlWX } from '@/common/dependencies/wechat/FlWX';
import { Global } from '@/common/global/Global';
import { debugLog } from '@/common/utils/log';

/** The bytes of the app logo (the share thumbnail); none when the asset cannot be read. */
async function logoBytes(): Promise<Uint8Array | undefined> {
  try {
    const { uri } = Image.resolveAssetSource(require('@/assets/icon/logo.png'));
    return new Uint8Array(await (await fetch(uri)).arrayBuffer());
  } catch (e) {
    debugLog('logo bytes', e);
    return undefined;
  }
}

/** Starts the outside SDKs (phones only); nothing here is waited for. */
export async function startSdks(): Promise<void> {
  const { wechatAppId, wechatUniversalLink, analyticsKey } = Global.settings;
  void logoBytes().then((thumbnail) =>
    FlWX.register({
      appId: wechatAppId,
      universalLink: wechatUniversalLink,
      displayName: BasePackageInfo.appName,
      onMessage: (text) => ExtendedOverlay.showToast(text),
      thumbnail,
    }),
  );
  Analytics.startCrashMonitor(ALL_MONITORS);
  Analytics.start({ appKey: analyticsKey, channel: Global.currentChannel });
  Analytics.setLogEnabled(false);
}
