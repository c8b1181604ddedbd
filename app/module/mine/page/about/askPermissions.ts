import { checkRequestPermissions, type Permission } from '@/common/dependencies/plugin/permission/Permissions';

/** Asks for a row's permissions with its explanation; true when all are granted or limited. */
export function askPermissions(permissions: readonly Permission[], description: string): Promise<boolean> {
  return checkRequestPermissions(permissions, description);
}
