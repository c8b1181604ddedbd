import { NativeTools } from '../../dependencies/plugin/NativeTools';
import { ExtendedOverlay } from '../overlay/ExtendedOverlay';

export const DOUBLE_BACK_HINT = '再次点击返回键退出';
const EXIT_WINDOW_MS = 2500;
const HINT_MS = 1500;

// One time stamp for every page with double-back exit; never cleared.
let lastHint: number | undefined;

/** A back press with double-back exit: the second within 2500 ms of the hint ends the app. */
export function doubleBackPress(now: number = Date.now()): void {
  if (lastHint !== undefined && now - lastHint < EXIT_WINDOW_MS) {
    NativeTools.exitApp();
    return;
  }
  lastHint = now;
  ExtendedOverlay.showToast(DOUBLE_BACK_HINT, { options: { duration: HINT_MS } });
}
