import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { useEffect, type ReactNode } from 'react';
import { AppState as LifecycleEvents, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { GestureRoot } from './GestureRoot';
import { PhoneFrame } from './PhoneFrame';
import { OverlayHost } from './overlay/OverlayHost';
import { BaseConnectivity } from '../dependencies/plugin/BaseConnectivity';
import { Navigator, navigatorKey } from '../global/Navigator';
import { Colors } from '../global/theme';

const theme: Theme = {
  ...DefaultTheme,
  dark: false,
  colors: {
    ...DefaultTheme.colors,
    primary: Colors.main,
    background: Colors.white,
    card: Colors.white,
    text: Colors.textMedium,
  },
};

/** The root frame: theme, the root page stack and the overlay layers above it. */
export function BaseApp({ children }: { children: ReactNode }) {
  useEffect(() => {
    // Lifecycle events are listened to, though nothing acts on them yet.
    const lifecycle = LifecycleEvents.addEventListener('change', () => undefined);
    return () => {
      lifecycle.remove();
      BaseConnectivity.instance.dispose();
    };
  }, []);
  return (
    <GestureRoot style={styles.fill}>
      <SafeAreaProvider>
        <PhoneFrame>
          <View style={styles.fill}>
            <NavigationContainer
              ref={navigatorKey}
              theme={theme}
              documentTitle={{ formatter: () => 'Lumelle' }}
              onStateChange={(state) => Navigator.onStateChange(state)}
            >
              {children}
            </NavigationContainer>
            <OverlayHost />
          </View>
        </PhoneFrame>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
