import { debugLog } from '@/common/utils/log';
import type { JsonMap } from '@/common/model/json';

// Loaded by the pages that offer passkeys, never with the first screen.
const library = () => import('@simplewebauthn/browser');

/** The browser's passkey ceremonies through its platform authenticator (fingerprint, face, device PIN). */
export const platformPasskey = {
  /** Only a browser with a user-verifying platform authenticator offers the entries. */
  async isAvailable(): Promise<boolean> {
    try {
      const lib = await library();
      return lib.browserSupportsWebAuthn() && (await lib.platformAuthenticatorIsAvailable());
    } catch {
      return false;
    }
  },
  /** The new credential as JSON, or undefined when the user cancelled or the authenticator refused. */
  async create(options: JsonMap): Promise<JsonMap | undefined> {
    try {
      const lib = await library();
      return (await lib.startRegistration({ optionsJSON: options as never })) as unknown as JsonMap;
    } catch (e) {
      debugLog('passkey registration failed', e);
      return undefined;
    }
  },
  async get(options: JsonMap): Promise<JsonMap | undefined> {
    try {
      const lib = await library();
      return (await lib.startAuthentication({ optionsJSON: options as never })) as unknown as JsonMap;
    } catch (e) {
      debugLog('passkey sign-in failed', e);
      return undefined;
    }
  },
};
