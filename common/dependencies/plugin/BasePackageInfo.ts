/*
 * Holds the app's name, package id, version and build number as empty strings until read() fills
 * them, taking native values first and the Expo config or a fixed default after; earlier readers
 * get blanks.
 */
import * as Application from 'expo-application';
import Constants from 'expo-constants';

/** The installed app's package facts, read once at start-up. */
export const BasePackageInfo = {
  appName: '',
  packageName: '',
  version: '',
  buildNumber: '',

  async read(): Promise<void> {
    const config = Constants.expoConfig;
    BasePackageInfo.appName = Application.applicationName ?? config?.name ?? 'Lumelle';
    BasePackageInfo.packageName = Application.applicationId ?? config?.android?.package ?? '';
    BasePackageInfo.version = Application.nativeApplicationVersion ?? config?.version ?? '1.0.0';
    BasePackageInfo.buildNumber = Application.nativeBuildVersion ?? '1';
  },
};
