import { BackHandler, Platform } from 'react-native';

import { debugLog } from '../../utils/log';

export type AppPackageInfo = {
  isSystemApp?: boolean;
  appName?: string;
  lastUpdateTime?: number;
  buildNumber?: string;
  version?: string;
  packageName?: string;
};

export type NativeEvent = 'keyboardStatus' | 'onActivityResult';
type Listener = (payload: unknown) => void;

const listeners = new Map<NativeEvent, Set<Listener>>();
let exitHook: (() => void) | undefined;

/**
 * The app's own native tools. Only ending the app has a platform equivalent (Android's back
 * handler); installing packages and listing apps answer "no" where no native side exists.
 */
export const NativeTools = {
  /** Only Android lets an app end itself (iOS and the browser do not). */
  get canExit(): boolean {
    return Platform.OS === 'android';
  },

  exitApp(): void {
    if (Platform.OS === 'android') BackHandler.exitApp();
    else if (exitHook) exitHook();
    else debugLog('NativeTools.exitApp: not available on', Platform.OS);
  },

  /** Where the platform has its own way out (the browser leaves the app's pages). */
  setExitHook(hook: () => void): () => void {
    exitHook = hook;
    return () => {
      if (exitHook === hook) exitHook = undefined;
    };
  },

  async installApk(path: string): Promise<boolean> {
    debugLog('NativeTools.installApk: not available', path);
    return false;
  },

  async getInstalledApps(): Promise<AppPackageInfo[]> {
    return [];
  },

  addListener(event: NativeEvent, listener: Listener): () => void {
    const set = listeners.get(event) ?? new Set<Listener>();
    set.add(listener);
    listeners.set(event, set);
    return () => set.delete(listener);
  },

  /** Hands a native event to its listeners (the native side's entry point). */
  emit(event: NativeEvent, payload: unknown): void {
    for (const l of [...(listeners.get(event) ?? [])]) l(payload);
  },
};
