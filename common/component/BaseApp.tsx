import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { useEffect, type ReactNode } from 'react';
import { AppState as LifecycleEvents, Platform, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { GestureRoot } from './GestureRoot';
import { PhoneFrame } from './PhoneFrame';
import { OverlayHost } from './overlay/OverlayHost';
import { overlayStore } from './overlay/overlayStore';
import { VideoRegistry } from './video/videoRegistry';
import { BaseConnectivity } from '../dependencies/plugin/BaseConnectivity';
import { installBrowserHistory } from '../global/browserHistory';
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

// Popups belong to the page on top when they open (see `PageLayers`).
overlayStore.setTopPage(() => Navigator.topPageKey());

let historyOff: (() => void) | undefined;

/**
 * The root frame: theme, the root page stack and the overlay layers above it; `cover` lies above
 * them all (the launch picture, under which the first pages and their loading masks come and go).
 */
export function BaseApp({ children, cover }: { children: ReactNode; cover?: ReactNode }) {
  useEffect(
    () => () => {
      historyOff?.();
      historyOff = undefined;
    },
    [],
  );
  useEffect(() => {
    // Lifecycle events are listened to, though nothing acts on them yet.
    const lifecycle = LifecycleEvents.addEventListener('change', () => undefined);
    return () => {
      lifecycle.remove();
      BaseConnectivity.instance.dispose();
      VideoRegistry.pauseAll();
      VideoRegistry.clear();
    };
  }, []);
  return (
    <GestureRoot style={styles.fill}>
      <SafeAreaProvider>
        <PhoneFrame>
          <View style={styles.fill}>
            <NavigationContainer
              ref={navigatorKey}
              onReady={() => {
                overlayStore.adoptPopups(Navigator.topPageKey());
                historyOff ??= installBrowserHistory();
                Navigator.onReady();
                // The page's own launch logo stays painted under the app, but readers now read the app.
                if (Platform.OS === 'web') document.getElementById('launch-shell')?.setAttribute('aria-hidden', 'true');
              }}
              theme={theme}
              // The browser history keeps the title with the address (see the app's linking).
              documentTitle={{ enabled: false }}
              onStateChange={(state) => Navigator.onStateChange(state)}
            >
              {children}
            </NavigationContainer>
            <OverlayHost />
            {cover}
          </View>
        </PhoneFrame>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
