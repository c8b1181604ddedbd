import { debugLog } from '@/common/utils/log';

const library = () => import('expo-local-authentication');

/** The phone's fingerprint or face check, with the system's fallback to the device code. */
export const localAuth = {
  /** A phone with enrolled biometrics or at least a device code. */
  async isAvailable(): Promise<boolean> {
    try {
      const lib = await library();
      return (await lib.getEnrolledLevelAsync()) !== lib.SecurityLevel.NONE;
    } catch (e) {
      debugLog('local authentication unavailable', e);
      return false;
    }
  },
  async authenticate(prompt: string): Promise<boolean> {
    try {
      const lib = await library();
      const result = await lib.authenticateAsync({
        promptMessage: prompt,
        cancelLabel: '取消',
        disableDeviceFallback: false,
      });
      return result.success;
    } catch (e) {
      debugLog('local authentication failed', e);
      return false;
    }
  },
};
