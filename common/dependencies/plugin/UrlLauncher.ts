import { Linking, Platform } from 'react-native';

import { NativeTools } from './NativeTools';
import { debugLog } from '../../utils/log';

/** Opens links outside the app and the app stores' pages (one process-wide instance). */
export const UrlLauncher = {
  /** Opens the link with whatever app the system chooses; false when the system cannot. */
  async openUrl(link: string): Promise<boolean> {
    if (typeof link !== 'string' || link.length === 0) return false;
    try {
      if (!(await Linking.canOpenURL(link))) return false;
      await Linking.openURL(link);
      return true;
    } catch (e) {
      debugLog('openUrl failed: ', link, e);
      return false;
    }
  },

  /** Android only: whether an app with this package is installed. */
  async isInstalledApp(packageName: string): Promise<boolean> {
    if (Platform.OS !== 'android' || !packageName) return false;
    try {
      const apps = await NativeTools.getInstalledApps();
      return apps.some((a) => a.packageName === packageName);
    } catch {
      return false;
    }
  },

  /** The store page of an app: the App Store by id on Apple systems, the market by package on Android. */
  async openAppStore(appId: string, packageName: string): Promise<boolean> {
    if ((Platform.OS === 'ios' || Platform.OS === 'macos') && appId) {
      return UrlLauncher.openUrl(`itms-apps://apps.apple.com/us/app/${appId}`);
    }
    if (Platform.OS === 'android' && packageName) {
      return UrlLauncher.openUrl(`market://details?id=${packageName}`);
    }
    return false;
  },
};
