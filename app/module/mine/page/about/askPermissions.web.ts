import type { Permission, PermissionStatus } from '@/common/dependencies/plugin/permission/Permissions';
import { permissionAccess } from '@/common/dependencies/plugin/permission/permissionAccess';
import { isGranted } from '@/common/dependencies/plugin/permission/permissionTypes';
import { showMessage } from '@/common/global/userMessage';

/** A blocked permission can be allowed again only in the browser's own settings for the site. */
export const BLOCKED_HINT = '请在浏览器的网站设置中允许该权限';
export const UNAVAILABLE_HINT = '当前浏览器或设备无法使用该权限';

/**
 * The browser shows its own prompt; there is no settings page to offer, so a refusal it remembers
 * (and a device it cannot give) is told in a message saying what to do.
 */
export async function askPermissions(permissions: readonly Permission[]): Promise<boolean> {
  if (!permissions.length) return false;
  for (const p of permissions) {
    const status: PermissionStatus = await permissionAccess(p)
      .request()
      .catch(() => 'restricted' as const);
    if (isGranted(status)) continue;
    if (status === 'permanentlyDenied') showMessage(BLOCKED_HINT);
    else if (status === 'restricted') showMessage(UNAVAILABLE_HINT);
    return false;
  }
  return true;
}
