import { debugLog } from '../../utils/log';

export type PermissionState = 'granted' | 'denied' | 'undetermined' | 'system';

/** The browser's location permission for the app's origin (a same-origin page shares it). */
export const LocationPermission = {
  async status(): Promise<PermissionState> {
    try {
      const s = await navigator.permissions.query({ name: 'geolocation' });
      return s.state === 'granted' ? 'granted' : s.state === 'denied' ? 'denied' : 'undetermined';
    } catch {
      return navigator.geolocation ? 'undetermined' : 'denied';
    }
  },

  /**
   * The browser asks when a position is first wanted; only a refusal means no, and a prompt closed
   * without an answer leaves it undecided (the browser asks again next time).
   */
  request(): Promise<PermissionState> {
    return new Promise((resolve) => {
      if (!navigator.geolocation) return resolve('denied');
      navigator.geolocation.getCurrentPosition(
        () => resolve('granted'),
        (e) => {
          if (e.code !== e.PERMISSION_DENIED) return resolve('granted');
          void LocationPermission.status().then((s) => resolve(s === 'undetermined' ? 'undetermined' : 'denied'));
        },
        { timeout: 15_000, maximumAge: 600_000 },
      );
    });
  },

  /** A browser has no settings page an app could open. */
  async openSettings(): Promise<void> {
    debugLog('openSettings: not available in the browser');
  },
};
