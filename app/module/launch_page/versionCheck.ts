import { BasePackageInfo } from '@/common/dependencies/plugin/BasePackageInfo';
import { Global } from '@/common/global/Global';

import { getNewVersion } from './launchApi';
import { launchPlatform } from './launchPlatform';
import { AppState } from '../../state/AppState';

export const VERSION_CHECK_DELAY_MS = 10_000;
const STORE_CHANNELS = ['huawei', 'vivo', 'oppo', 'xiaomi'];

/** The query of the version check: version, channel, last character of the user's mobile, device. */
export function versionQuery() {
  const mobile = AppState.instance.user?.mobile ?? '';
  return {
    v: BasePackageInfo.version,
    c: Global.currentChannel,
    n: mobile.slice(-1),
    d: launchPlatform.deviceType(),
  };
}

/** Ten seconds after the SDKs: asks the server for a new version and shows the overlay over whatever is on screen. */
export async function checkVersion(delayMs = VERSION_CHECK_DELAY_MS): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, delayMs));
  const version = await getNewVersion(versionQuery());
  if (!version) return;
  // The overlay (and the file system it downloads with) loads only when there is an update.
  const { showVersionUpdate } = await import('@/common/component/version/AlertVersionUpdate');
  showVersionUpdate({
    version,
    packagePath: launchPlatform.packagePath(),
    storePackage: STORE_CHANNELS.includes(Global.currentChannel) ? BasePackageInfo.packageName : undefined,
    appStoreId: Global.settings.appStoreId,
  });
}
