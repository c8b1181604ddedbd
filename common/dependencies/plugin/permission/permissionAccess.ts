import { moduleAccess } from './permissionModules';
import type { Permission, PermissionAccess } from './permissionTypes';

const access = moduleAccess();

/** How a permission is read and asked for; a permission without a module counts as restricted. */
export function permissionAccess(p: Permission): PermissionAccess {
  return access.get(p) ?? { status: async () => 'restricted', request: async () => 'restricted' };
}

/** Lets a feature that brings its own module (location, say) plug it in. */
export function registerPermissionAccess(p: Permission, a: PermissionAccess): void {
  access.set(p, a);
}
