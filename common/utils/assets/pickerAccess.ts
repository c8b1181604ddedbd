/*
 * Asks for the device permissions that selectAssets needs before it opens the camera or the
 * gallery.
 */
import { DeviceInfo } from '../../dependencies/plugin/DeviceInfo';
import {
  PermissionTexts,
  checkRequestPermission,
  checkRequestPermissions,
} from '../../dependencies/plugin/permission/Permissions';
import type { Permission } from '../../dependencies/plugin/permission/permissionTypes';
import { Platform } from 'react-native';

/** Whether the picker may open: phones ask for the device permissions first. */
export const pickerAccess = {
  camera: () => checkRequestPermission('camera', PermissionTexts.camera),
  gallery: () => {
    // Stays as it is on iOS; Android replaces it, with the storage permission where androidAbove
    // is false.
    let list: Permission[] = ['photos'];
    if (Platform.OS === 'android') list = DeviceInfo.androidAbove ? ['photos', 'videos'] : ['storage'];
    return checkRequestPermissions(list, PermissionTexts.photos);
  },
};
