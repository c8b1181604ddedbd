import { BaseApp } from '@/common/component/BaseApp';

import { AppLockGate } from './component/AppLockGate';
import { RootStack } from './navigation/RootStack';

/** The root: the shared session state is the process-wide `AppState`; screens watch it by hook. */
export function App() {
  return (
    <BaseApp>
      <RootStack />
      <AppLockGate />
    </BaseApp>
  );
}
