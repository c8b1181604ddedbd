import type { Permission } from '@/common/dependencies/plugin/permission/Permissions';
import { permissionAccess } from '@/common/dependencies/plugin/permission/permissionAccess';
import { isGranted } from '@/common/dependencies/plugin/permission/permissionTypes';

/** The browser asks by itself (it shows its own prompt); there is no settings page to offer. */
export async function askPermissions(permissions: readonly Permission[]): Promise<boolean> {
  if (!permissions.length) return false;
  for (const p of permissions) {
    const status = await permissionAccess(p)
      .request()
      .catch(() => 'restricted' as const);
    if (!isGranted(status)) return false;
  }
  return true;
}
