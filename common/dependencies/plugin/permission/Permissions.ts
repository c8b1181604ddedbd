import { createElement } from 'react';
import { Linking, Platform } from 'react-native';

import { permissionAccess } from './permissionAccess';
import { isGranted, type Permission, type PermissionStatus } from './permissionTypes';
import { AlertConfirmCancel, ExtendedOverlay } from '../../../component/overlay/ExtendedOverlay';
import { PermissionDialog } from '../../../component/permission/PermissionDialog';
import { debugLog } from '../../../utils/log';
import { DeviceInfo } from '../DeviceInfo';

export { PermissionTexts, type Permission, type PermissionStatus } from './permissionTypes';

const isPhone = () => Platform.OS === 'ios' || Platform.OS === 'android';

async function read(p: Permission, ask: boolean): Promise<PermissionStatus> {
  try {
    const a = permissionAccess(p);
    return await (ask ? a.request() : a.status());
  } catch (e) {
    debugLog('permission error ', p, e);
    return 'restricted';
  }
}

/** Runs `ask` with the explanation banner on screen. */
async function withBanner<T>(text: string, ask: () => Promise<T>): Promise<T> {
  const banner = ExtendedOverlay.showOverlay(createElement(PermissionDialog, { text }));
  try {
    return await ask();
  } finally {
    if (banner) ExtendedOverlay.closeOverlay({ entry: banner });
  }
}

/** The confirm dialog of a refused permission; confirm opens the app's system settings. */
async function offerSettings(text: string): Promise<void> {
  const go = await AlertConfirmCancel.show({ content: text, onConfirm: () => undefined });
  if (go === true) await Linking.openSettings().catch((e: unknown) => debugLog('openSettings ', e));
}

/** Answers true when the permission is granted or limited, asking with an explanation if needed. */
export async function checkRequestPermission(p: Permission, text: string): Promise<boolean> {
  if (!isPhone()) return false;
  let status = await read(p, false);
  if (status === 'denied') status = await withBanner(text, () => read(p, true));
  if (!isGranted(status)) await offerSettings(text);
  return isGranted(status);
}

/** The same for several permissions with one explanation: true when all are granted or limited. */
export async function checkRequestPermissions(list: readonly Permission[], text: string): Promise<boolean> {
  if (!isPhone()) return false;
  const missing: Permission[] = [];
  for (const p of list) if (!isGranted(await read(p, false))) missing.push(p);
  if (!missing.length) return true;
  const remaining = await withBanner(text, async () => {
    const left: Permission[] = [];
    for (const p of missing) if (!isGranted(await read(p, true))) left.push(p);
    return left;
  });
  if (remaining.length) await offerSettings(text);
  return remaining.length === 0;
}

/** The permissions gallery access needs on this device. */
export function photosPermission(): Permission[] {
  if (Platform.OS === 'android') return DeviceInfo.androidAbove ? ['photos', 'audio', 'videos'] : ['storage'];
  // In the browser the file chooser stands for the gallery: the row reads what the browser says of it.
  if (Platform.OS === 'ios' || Platform.OS === 'web') return ['photos'];
  return [];
}
