import { Linking, PermissionsAndroid, Platform } from 'react-native';

import { debugLog } from '../../utils/log';

/** `system`: the platform asks the user by itself and tells the app nothing (iOS web views). */
export type PermissionState = 'granted' | 'denied' | 'undetermined' | 'system';

const FINE = PermissionsAndroid.PERMISSIONS.ACCESS_FINE_LOCATION;

/** The location permission while in use. Android asks through the app; iOS web views ask by themselves. */
export const LocationPermission = {
  async status(): Promise<PermissionState> {
    if (Platform.OS !== 'android') return 'system';
    try {
      // Android cannot tell "not asked yet" from "refused once": both ask again.
      return (await PermissionsAndroid.check(FINE)) ? 'granted' : 'undetermined';
    } catch (e) {
      debugLog('location permission status: ', e);
      return 'denied';
    }
  },

  async request(): Promise<PermissionState> {
    if (Platform.OS !== 'android') return 'system';
    try {
      return (await PermissionsAndroid.request(FINE)) === PermissionsAndroid.RESULTS.GRANTED ? 'granted' : 'denied';
    } catch (e) {
      debugLog('location permission request: ', e);
      return 'denied';
    }
  },

  async openSettings(): Promise<void> {
    try {
      await Linking.openSettings();
    } catch (e) {
      debugLog('openSettings: ', e);
    }
  },
};
