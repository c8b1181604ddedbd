import type { Permission, PermissionAccess, PermissionStatus } from './permissionTypes';

// The picker's web module answers "granted" for everything: the browser's own answer is read here
// instead, through the Permissions API where the browser has it.

type Device = 'camera' | 'microphone';

/** The browser's state of a device permission; `undefined` where it cannot tell. */
async function query(name: Device): Promise<PermissionState | undefined> {
  try {
    return (await navigator.permissions.query({ name: name as PermissionName })).state;
  } catch {
    return undefined;
  }
}

const fromState = (s: PermissionState | undefined): PermissionStatus =>
  s === 'granted' ? 'granted' : s === 'denied' ? 'permanentlyDenied' : 'denied';

/** Camera or microphone: read from the browser, asked for by opening the device once. */
function device(name: Device): PermissionAccess {
  const usable = () => typeof navigator !== 'undefined' && !!navigator.mediaDevices?.getUserMedia;
  return {
    status: async () => (usable() ? fromState(await query(name)) : 'restricted'),
    request: async () => {
      if (!usable()) return 'restricted';
      // Allowed already: nothing to ask, and no device to open.
      if ((await query(name)) === 'granted') return 'granted';
      try {
        const stream = await navigator.mediaDevices.getUserMedia(name === 'camera' ? { video: true } : { audio: true });
        stream.getTracks().forEach((t) => t.stop());
        return 'granted';
      } catch (e) {
        // No such device, or none the browser lets a page open.
        if (e instanceof DOMException && e.name !== 'NotAllowedError') return 'restricted';
        // A refusal: blocked for the site, or the prompt was closed (asked again next time).
        return (await query(name)) === 'denied' ? 'permanentlyDenied' : 'denied';
      }
    },
  };
}

// A picture or video is chosen in the browser's file chooser: no permission stands before it.
const files: PermissionAccess = { status: async () => 'granted', request: async () => 'granted' };

/** The permissions the browser answers for. */
export const moduleAccess = () =>
  new Map<Permission, PermissionAccess>([
    ['camera', device('camera')],
    ['microphone', device('microphone')],
    ['photos', files],
    ['videos', files],
    ['audio', files],
    ['storage', files],
  ]);
