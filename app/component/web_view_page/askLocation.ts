import { askWithReason } from '@/common/component/permission/askWithReason';
import { LocationPermission } from '@/common/dependencies/plugin/LocationPermission';
import { debugLog } from '@/common/utils/log';

export const LOCATION_REASON = '本服务需要获取您的定位，以提供更完善的服务';

/** A page's location request: the permission while in use, with its reason. */
export async function askLocation(origin: string): Promise<boolean> {
  const result = await askWithReason(LocationPermission, LOCATION_REASON);
  debugLog(`onGeolocationPermissionsShowPrompt : ${origin}  ${result}`);
  return result;
}
