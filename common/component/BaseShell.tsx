import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { GestureRoot } from './GestureRoot';
import { PhoneFrame } from './PhoneFrame';

/**
 * The frame of the first screen, drawn before the navigator's code has loaded: the same gesture
 * root, safe area and phone-sized frame as `BaseApp`, so the hand-over to it does not move a pixel.
 */
export function BaseShell({ children }: { children: ReactNode }) {
  return (
    <GestureRoot style={styles.fill}>
      <SafeAreaProvider>
        <PhoneFrame>
          <View style={styles.fill}>{children}</View>
        </PhoneFrame>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
