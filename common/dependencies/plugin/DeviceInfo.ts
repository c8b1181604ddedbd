import * as Device from 'expo-device';
import { Platform } from 'react-native';

export type AndroidDeviceRecord = { brand?: string; sdkLevel?: number };

let cached: AndroidDeviceRecord | undefined;

/** The Android device record, read on first use and kept for the life of the process. */
export const DeviceInfo = {
  android(): AndroidDeviceRecord {
    if (!cached) {
      cached =
        Platform.OS === 'android'
          ? { brand: Device.brand ?? undefined, sdkLevel: Device.platformApiLevel ?? undefined }
          : {};
    }
    return cached;
  },

  /** Android 13 (SDK 33) or later. */
  get androidAbove(): boolean {
    return Platform.OS === 'android' && (DeviceInfo.android().sdkLevel ?? 0) >= 33;
  },
};
