import { Global } from '@/common/global/Global';
import type { JsonMap } from '@/common/model/json';
import { debugLog } from '@/common/utils/log';

// Loaded by the pages that offer passkeys only.
const library = () => import('react-native-passkey');

/**
 * The phone's passkeys (Android Credential Manager, iOS AuthenticationServices). They need the
 * public server to name this app (its association files), so a build without `passkeyDomain`
 * offers none and the app lock serves instead.
 */
export const platformPasskey = {
  async isAvailable(): Promise<boolean> {
    if (!Global.settings.passkeyDomain) return false;
    try {
      return (await library()).Passkey.isSupported();
    } catch {
      return false;
    }
  },
  async create(options: JsonMap): Promise<JsonMap | undefined> {
    try {
      const { Passkey } = await library();
      return (await Passkey.createPlatformKey(options as never)) as unknown as JsonMap;
    } catch (e) {
      debugLog('passkey registration failed', e);
      return undefined;
    }
  },
  async get(options: JsonMap): Promise<JsonMap | undefined> {
    try {
      const { Passkey } = await library();
      return (await Passkey.getPlatformKey(options as never)) as unknown as JsonMap;
    } catch (e) {
      debugLog('passkey sign-in failed', e);
      return undefined;
    }
  },
};
