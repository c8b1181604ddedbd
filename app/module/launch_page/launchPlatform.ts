import { File, Paths } from 'expo-file-system';
import { Platform } from 'react-native';

import { debugLog } from '@/common/utils/log';

/** Phone facts of the launch sequence (the browser build has its own answers). */
export const launchPlatform = {
  /** The SDKs exist on phones only. */
  isPhone: true,

  /** The "d" parameter of the version check. */
  deviceType(): string {
    return Platform.OS === 'android' ? 'ANDROID' : 'IOS';
  },

  /** Where an Android update package is downloaded to; none elsewhere. */
  packagePath(): string | undefined {
    if (Platform.OS !== 'android') return undefined;
    try {
      return new File(Paths.cache, 'cv-tourism.apk').uri;
    } catch (e) {
      debugLog('packagePath', e);
      return undefined;
    }
  },
};
