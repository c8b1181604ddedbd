import { NativeTools } from '../../dependencies/plugin/NativeTools';

/** Ends the app so that the next start applies the stored server choice. */
export function restartApp(): void {
  NativeTools.exitApp();
}
