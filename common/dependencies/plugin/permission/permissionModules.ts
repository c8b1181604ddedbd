import type { PermissionResponse } from 'expo-modules-core';

import type { Permission, PermissionAccess, PermissionStatus } from './permissionTypes';

/** An expo permission answer in the terms the app uses. */
export function statusOf(r: PermissionResponse & { accessPrivileges?: string }): PermissionStatus {
  if (r.accessPrivileges === 'limited') return 'limited';
  if (r.granted || r.status === 'granted') return 'granted';
  if (r.status === 'undetermined' || r.canAskAgain) return 'denied';
  return 'permanentlyDenied';
}

// Each module loads when its permission is first asked about.
const picker = () => import('expo-image-picker');
const library: PermissionAccess = {
  status: async () => statusOf(await (await picker()).getMediaLibraryPermissionsAsync()),
  request: async () => statusOf(await (await picker()).requestMediaLibraryPermissionsAsync()),
};

/** The permissions the platform modules answer for. */
export const moduleAccess = () =>
  new Map<Permission, PermissionAccess>([
    [
      'camera',
      {
        status: async () => statusOf(await (await picker()).getCameraPermissionsAsync()),
        request: async () => statusOf(await (await picker()).requestCameraPermissionsAsync()),
      },
    ],
    [
      'microphone',
      {
        status: async () => statusOf(await (await import('expo-camera')).Camera.getMicrophonePermissionsAsync()),
        request: async () => statusOf(await (await import('expo-camera')).Camera.requestMicrophonePermissionsAsync()),
      },
    ],
    // The media library permission covers pictures, videos, audio and (before Android 13) storage.
    ['photos', library],
    ['videos', library],
    ['audio', library],
    ['storage', library],
  ]);
