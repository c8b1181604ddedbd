import { Platform } from 'react-native';

import { BaseApp } from '@/common/component/BaseApp';
import { BaseDio } from '@/common/dependencies/http/BaseDio';
import { Global } from '@/common/global/Global';

import { AppLockGate } from './component/AppLockGate';
import { LaunchCover } from './module/launch_page/LaunchCover';
import { installLinking } from './navigation/linking';
import { RootStage } from './navigation/RootStage';
import { configureHttp } from './state/http';

/**
 * The rest of start-up, once this code has loaded: the HTTP client (nothing is sent before
 * consent, and consent needs the first screen only).
 */
export async function startApp(): Promise<void> {
  configureHttp();
  // The request inspector exists only in test builds: a release bundle does not carry its code.
  if (process.env.EXPO_PUBLIC_LUMELLE_TEST_BUILD === '1' && Global.isDebugger) {
    const { installDebugger } = await import('@/common/dependencies/http/debugger');
    installDebugger(BaseDio.instance.axios);
  }
}

// The browser's addresses and titles follow the screens (phones have no address bar).
if (Platform.OS === 'web') installLinking();

/** The root: the shared session state is the process-wide `AppState`; screens watch it by hook. */
export function App() {
  return (
    <BaseApp cover={<LaunchCover />}>
      <RootStage />
      <AppLockGate />
    </BaseApp>
  );
}
