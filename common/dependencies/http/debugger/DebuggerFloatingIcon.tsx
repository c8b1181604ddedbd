/*
 * Draws a small draggable button over the app once HTTP traffic has been logged. Importing the
 * module hooks it to DebuggerInterceptor, so a completed request brings the button up through
 * ExtendedOverlay. One tap opens the list of requests; two quick taps take the button away until
 * the next request completes. Showing and hiding share the module-level entry, which keeps the
 * button to one at a time.
 */
import { useState } from 'react';
import { Animated, PanResponder, Pressable, StyleSheet, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { DebuggerInterceptor } from './DebuggerInterceptor';
import { DebuggerListSheet } from './DebuggerSheets';
import { ExtendedOverlay, type OverlayEntry } from '../../../component/overlay/ExtendedOverlay';
import { Colors } from '../../../global/theme';
import { BaseText } from '../../../component/BaseText';

const SIZE = 44;
const DOUBLE_TAP_MS = 300;
let entry: OverlayEntry | undefined;

function FloatingIcon() {
  const insets = useSafeAreaInsets();
  const { height, width } = useWindowDimensions();
  // The initializer runs once per mount, so position, responder and tap state survive re-renders;
  // the insets and window size stay those of the first render.
  const [icon] = useState(() => {
    const pos = new Animated.ValueXY({ x: width - SIZE - 12, y: insets.top + 8 });
    // Follows the finger only below the top inset and clear of the bottom one.
    const top = insets.top;
    const bottom = height - insets.bottom - 24;
    const responder = PanResponder.create({
      // Up to 4 points of movement still count as a tap, which leaves the touch to the Pressable
      // inside.
      onMoveShouldSetPanResponder: (_, g) => Math.abs(g.dx) + Math.abs(g.dy) > 4,
      // Moves the current position into the offset, so dx and dy, which start near 0, add to it
      // instead of making the icon jump.
      onPanResponderGrant: () => pos.extractOffset(),
      onPanResponderMove: (_, g) => {
        if (g.moveY > top && g.moveY < bottom) pos.setValue({ x: g.dx, y: g.dy });
      },
      onPanResponderRelease: () => pos.flattenOffset(),
    });
    const taps = { last: 0, single: undefined as ReturnType<typeof setTimeout> | undefined };
    const press = () => {
      const now = Date.now();
      // Taps at 1000 and 1200 ms are 200 apart: the pending sheet is cancelled and the icon hides.
      // This is why a single tap must wait out the 300 ms.
      if (now - taps.last < DOUBLE_TAP_MS) {
        clearTimeout(taps.single);
        taps.last = 0;
        hideDebuggerIcon();
        return;
      }
      taps.last = now;
      taps.single = setTimeout(
        () => void ExtendedOverlay.popupBottomSheet((close) => <DebuggerListSheet onClose={close} />),
        DOUBLE_TAP_MS,
      );
    };
    return { pos, responder, press };
  });
  return (
    <Animated.View
      {...icon.responder.panHandlers}
      style={[styles.icon, { transform: icon.pos.getTranslateTransform() }]}
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="请求日志"
        onPress={icon.press}
        style={styles.fill}
        testID="debugger-icon"
      >
        <BaseText kind="small" style={styles.text}>
          API
        </BaseText>
      </Pressable>
    </Animated.View>
  );
}

export function showDebuggerIcon(): void {
  if (entry) return;
  entry = ExtendedOverlay.showOverlay(<FloatingIcon />);
}

export function hideDebuggerIcon(): void {
  if (entry) ExtendedOverlay.closeOverlay({ entry });
  entry = undefined;
}

DebuggerInterceptor.onCompleted = showDebuggerIcon;

const styles = StyleSheet.create({
  icon: {
    position: 'absolute',
    left: 0,
    top: 0,
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    backgroundColor: Colors.main,
    alignItems: 'center',
    justifyContent: 'center',
    opacity: 0.9,
  },
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { color: Colors.white, fontWeight: 'bold' },
});
