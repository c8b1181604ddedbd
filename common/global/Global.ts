/*
 * Holds the app-wide configuration in one shared object and works out which server the app talks
 * to. `setConfig` fills it at start-up: addresses from the build settings, then the stored
 * preferences, then the choice made by `chooseServer`. Until it has run, `baseApi` is empty and
 * `style` is undefined. `Navigator` hands in its key when it loads, and only its type is imported
 * here, so the two modules form no runtime cycle.
 */
import * as ScreenOrientation from 'expo-screen-orientation';
import type { ReactElement } from 'react';

import type { navigatorKey as NavigatorKey } from './Navigator';

import { OverlayDefaults } from './OverlayDefaults';
import { settings as buildSettings, type Settings } from './Settings';
import { ElderMode, MAIN_COLOR } from './theme';
import { BasePackageInfo } from '../dependencies/plugin/BasePackageInfo';
import { ApiCache, BHP } from '../dependencies/store/HiveBox';

export type AppStyle = {
  appName: string;
  loadingIndicator: (size?: number) => ReactElement;
};

export type ServerChoice = { baseApi: string; isDebugger: boolean };

/** The server in force: always the release server outside test builds. */
export function chooseServer(
  isTestBuild: boolean,
  prefs: { isRelease?: boolean; localApi?: string; isDebugger?: boolean },
  api: { releaseApi: string; betaApi: string },
): ServerChoice {
  // The release choice also turns the debugger off, even where the preference `isDebugger` is
  // true.
  if (!isTestBuild || prefs.isRelease === true) return { baseApi: api.releaseApi, isDebugger: false };
  // A local address counts only from 6 characters on, so an empty or stub entry falls back to the
  // beta server; nothing else about it is checked.
  const local = prefs.localApi;
  return {
    baseApi: local !== undefined && local.length > 5 ? local : api.betaApi,
    isDebugger: prefs.isDebugger ?? isTestBuild,
  };
}

class GlobalConfig {
  mainColor = MAIN_COLOR;
  style!: AppStyle;
  uploadUrl = '';
  betaApi = '';
  releaseApi = '';
  baseApi = '';
  /**
   * The root page stack's key; set when the navigator's code has loaded (the first screen is
   * drawn without it).
   */
  navigatorKey: typeof NavigatorKey | undefined;

  isTestBuild = false;
  isDebugger = false;
  currentChannel = 'android';
  settings: Settings = buildSettings;

  async setConfig(style: AppStyle): Promise<void> {
    // The decoded-image cache of expo-image is managed by the platform; it offers no size limit.
    this.style = style;
    this.betaApi = this.settings.betaApi;
    this.releaseApi = this.settings.releaseApi;
    // A rejected orientation lock is swallowed, so start-up goes on without it.
    await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT).catch(() => undefined);
    // The preferences box has to be open before `ElderMode.reload()` and the `BHP` reads below.
    await BHP.initialize('preferences');
    await ApiCache.initialize('api_data');
    ElderMode.reload();
    OverlayDefaults.configured = true;
    // A build with a channel counts as a release build. This has to come before `chooseServer`,
    // which then ignores the stored server preferences.
    if (this.settings.channel) {
      this.currentChannel = this.settings.channel;
      this.isTestBuild = false;
    }
    const choice = chooseServer(
      this.isTestBuild,
      {
        isRelease: BHP.getBool('isRelease'),
        localApi: BHP.getString('localApi'),
        isDebugger: BHP.getBool('isDebugger'),
      },
      this,
    );
    this.baseApi = choice.baseApi;
    this.isDebugger = choice.isDebugger;
    await BasePackageInfo.read();
  }
}

export const Global = new GlobalConfig();
