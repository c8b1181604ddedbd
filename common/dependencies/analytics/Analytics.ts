import { debugLog } from '../../utils/log';

/** The monitors of the crash reporter; the launch switches every one on. */
export type CrashMonitors = {
  launch: boolean;
  memory: boolean;
  nativeCrash: boolean;
  managedCrash: boolean;
  unexpectedExit: boolean;
  notResponding: boolean;
  page: boolean;
  crashAndBlock: boolean;
  outOfMemory: boolean;
  network: boolean;
};

export const ALL_MONITORS: CrashMonitors = {
  launch: true,
  memory: true,
  nativeCrash: true,
  managedCrash: true,
  unexpectedExit: true,
  notResponding: true,
  page: true,
  crashAndBlock: true,
  outOfMemory: true,
  network: true,
};

/**
 * The analytics and crash-report layer. No vendor SDK ships with this app: the layer remembers
 * what it was started with and logs it, on every platform alike, so the launch code stays the
 * same when a real SDK is plugged in behind these calls.
 */
export const Analytics = {
  crashMonitors: undefined as CrashMonitors | undefined,
  started: undefined as { appKey: string; channel: string } | undefined,
  logEnabled: true,

  startCrashMonitor(monitors: CrashMonitors): void {
    Analytics.crashMonitors = { ...monitors };
    debugLog('Analytics crash monitor', monitors);
  },

  start(options: { appKey: string; channel: string }): void {
    Analytics.started = { ...options };
    debugLog('Analytics start', options.channel);
  },

  setLogEnabled(enabled: boolean): void {
    Analytics.logEnabled = enabled;
  },
};
