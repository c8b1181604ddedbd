/*
 * Defines the permission rows and tells whether a row's permissions are granted. Importing the
 * module also registers location access, so its status can be looked up through `permissionAccess`
 * like that of the others.
 */
import { LocationPermission, type PermissionState } from '@/common/dependencies/plugin/LocationPermission';
import {
  photosPermission,
  type Permission,
  type PermissionStatus,
} from '@/common/dependencies/plugin/permission/Permissions';
import { permissionAccess, registerPermissionAccess } from '@/common/dependencies/plugin/permission/permissionAccess';

export type PermissionItem = { permissions: Permission[]; title: string; description: string; allowed: boolean };

// Location has no picker module behind it: its own platform access answers for it.
const locationStatus = (s: PermissionState): PermissionStatus =>
  s === 'granted' ? 'granted' : s === 'undetermined' ? 'denied' : s === 'denied' ? 'permanentlyDenied' : 'restricted';
// Here "undetermined" becomes "denied", which can still be asked for, and a real "denied" becomes
// "permanentlyDenied".
registerPermissionAccess('locationWhenInUse', {
  status: async () => locationStatus(await LocationPermission.status()),
  request: async () => locationStatus(await LocationPermission.request()),
});

/**
 * `allowed` is only a starting value; the page replaces it with the result of `readAllowed`.
 */
export function permissionRows(): PermissionItem[] {
  return [
    {
      title: '位置信息',
      description: '该权限用于用户使用情况统计分析，获取位置信息',
      permissions: ['locationWhenInUse'],
      allowed: false,
    },
    { title: '相机', description: '该权限用于拍摄照片、修改用户头像', permissions: ['camera'], allowed: false },
    {
      title: '访问相册',
      description: '该权限用于读取本地照片，修改用户头像',
      permissions: photosPermission(),
      allowed: false,
    },
  ];
}

/** A row is allowed when every one of its permissions is granted; limited access does not count here. */
export async function readAllowed(permissions: readonly Permission[]): Promise<boolean> {
  // `every` is true for an empty list, so a row without permissions would otherwise read as
  // allowed.
  if (!permissions.length) return false;
  // A failed read counts as "restricted" for that permission alone. Without the catch, one
  // rejection would fail the page's combined read and leave it without rows.
  const statuses = await Promise.all(
    permissions.map((p) =>
      permissionAccess(p)
        .status()
        .catch((): PermissionStatus => 'restricted'),
    ),
  );
  return statuses.every((s) => s === 'granted');
}
