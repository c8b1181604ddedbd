import { AppLock } from './AppLock';

/** Resolves once the app lock (if on) has been passed. */
export function whenUnlocked(): Promise<void> {
  return AppLock.instance.whenUnlocked();
}
