import type { ReactNode } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import { Colors } from '../global/theme';

const MIN_W = 375;
const MAX_W = 430;
const MIN_H = 667;
const MAX_H = 932;

/** The size of the phone-sized frame for a browser window, or undefined on a phone-sized one. */
export function frameSize(width: number, height: number): { width: number; height: number } | undefined {
  if (width <= MAX_W) return undefined;
  return { width: 414, height: Math.min(MAX_H, Math.max(MIN_H, height - 32)) };
}

/** In a browser wider than a phone, the app renders in a centred phone-sized frame. */
export function PhoneFrame({ children }: { children: ReactNode }) {
  const { width, height } = useWindowDimensions();
  const size = frameSize(width, height);
  if (!size) return <View style={styles.fill}>{children}</View>;
  return (
    <View style={styles.desk}>
      <View style={[styles.frame, { width: Math.max(MIN_W, size.width), height: size.height }]} testID="phone-frame">
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  desk: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.desk },
  // transform makes the frame the containing block of fixed-position layers (dialogs, toasts).
  frame: {
    overflow: 'hidden',
    backgroundColor: Colors.white,
    borderRadius: 16,
    boxShadow: `0 8px 32px ${Colors.phoneShadow}`,
    transform: [{ translateX: 0 }],
  },
});
