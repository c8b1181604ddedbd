import { Linking, Platform } from 'react-native';

import { NativeTools } from './NativeTools';
import { debugLog } from '../../utils/log';

// What a browser can open by itself; every other scheme (WeChat Pay, UnionPay, maps, other apps)
// needs an app installed, which a browser cannot reach.
const BROWSER_SCHEMES = new Set(['http:', 'https:', 'tel:', 'mailto:', 'sms:']);

/** Whether the browser can open the link at all (phones ask the system instead). */
export function browserCanOpen(link: string): boolean {
  const m = /^([a-zA-Z][a-zA-Z0-9+.-]*:)/.exec(link.trim());
  return !!m && BROWSER_SCHEMES.has(m[1].toLowerCase());
}

/** Opens links outside the app and the app stores' pages (one process-wide instance). */
export const UrlLauncher = {
  /** Opens the link with whatever app the system chooses; false when the system cannot. */
  async openUrl(link: string): Promise<boolean> {
    if (typeof link !== 'string' || link.length === 0) return false;
    if (Platform.OS === 'web' && !browserCanOpen(link)) {
      debugLog('openUrl: the browser cannot open ', link);
      return false;
    }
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
