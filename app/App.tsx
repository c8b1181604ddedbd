import { Platform } from 'react-native';

import { BaseApp } from '@/common/component/BaseApp';

import { installLinking } from './navigation/linking';
import { RootStack } from './navigation/RootStack';

// The browser's addresses and titles follow the screens (phones have no address bar).
if (Platform.OS === 'web') installLinking();

/** The root: the shared session state is the process-wide `AppState`; screens watch it by hook. */
export function App() {
  return (
    <BaseApp>
      <RootStack />
    </BaseApp>
  );
}
