import type { DeviceInfo as NativeDeviceInfo } from './DeviceInfo';

export type { AndroidDeviceRecord } from './DeviceInfo';

/** In the browser there is no Android device record; skipping expo-device keeps its user-agent parser out. */
export const DeviceInfo: typeof NativeDeviceInfo = {
  android: () => ({}),
  get androidAbove() {
    return false;
  },
};
