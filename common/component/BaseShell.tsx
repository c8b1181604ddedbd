import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { PhoneFrame } from './PhoneFrame';

/**
 * The frame of the first screen, drawn before the navigator's code has loaded: the same boxes,
 * safe area and phone-sized frame as `BaseApp`, so the hand-over to it does not move a pixel. It
 * has no gestures, so no gesture root (`BaseApp` brings its own).
 */
export function BaseShell({ children }: { children: ReactNode }) {
  return (
    <View style={styles.fill}>
      <SafeAreaProvider>
        <PhoneFrame>
          <View style={styles.fill}>{children}</View>
        </PhoneFrame>
      </SafeAreaProvider>
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
