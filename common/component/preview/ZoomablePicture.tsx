/*
 * Turns pinch, drag and double tap into a transform on one picture. The live scale and offsets
 * follow the fingers, while their saved twins hold the base for the next gesture. Pinch and double
 * tap both end in `settle`, which recentres the picture or keeps it enlarged, then reports to
 * React state so that the pan is enabled and the parent hears of it.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { runOnJS, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { BaseImage, type BaseImageSource } from '../BaseImage';

export const MIN_SCALE = 0.8;
export const MAX_SCALE = 5;

/** One picture, whole within its page, with pinch-zoom, pan while zoomed and double-tap zoom. */
export function ZoomablePicture({
  source,
  onZoomed,
  testID,
}: {
  source: BaseImageSource;
  /** told whether the picture is zoomed in (then the pager must not swipe) */
  onZoomed: (zoomed: boolean) => void;
  testID?: string;
}) {
  const scale = useSharedValue(1);
  const saved = useSharedValue(1);
  const x = useSharedValue(0);
  const y = useSharedValue(0);
  const savedX = useSharedValue(0);
  const savedY = useSharedValue(0);
  const [zoomed, setZoomed] = useState(false);
  const tell = (z: boolean) => {
    setZoomed(z);
    onZoomed(z);
  };

  // Runs on the UI thread, so `tell`, which sets React state, has to go through `runOnJS`. At 1 or
  // below the offsets are reset too; otherwise the next zoom would start off-centre.
  const settle = (s: number) => {
    'worklet';
    if (s <= 1) {
      scale.value = withTiming(1);
      saved.value = 1;
      x.value = withTiming(0);
      y.value = withTiming(0);
      savedX.value = 0;
      savedY.value = 0;
      runOnJS(tell)(false);
    } else {
      saved.value = s;
      runOnJS(tell)(true);
    }
  };

  const pinch = Gesture.Pinch()
    .onUpdate((e) => {
      // `e.scale` counts from the start of this pinch, hence the saved base: 2 times 3 gives 6,
      // held at 5; 2 times 0.3 gives 0.6, held at 0.8, and `settle` then eases it back to 1.
      scale.value = Math.min(MAX_SCALE, Math.max(MIN_SCALE, saved.value * e.scale));
    })
    .onEnd(() => settle(scale.value));
  const pan = Gesture.Pan()
    .enabled(zoomed)
    .maxPointers(1)
    .onUpdate((e) => {
      x.value = savedX.value + e.translationX;
      y.value = savedY.value + e.translationY;
    })
    .onEnd(() => {
      savedX.value = x.value;
      savedY.value = y.value;
    });
  const doubleTap = Gesture.Tap()
    .numberOfTaps(2)
    .onEnd(() => {
      const next = saved.value > 1 ? 1 : 2.5;
      scale.value = withTiming(next);
      settle(next);
    });

  const style = useAnimatedStyle(() => ({
    transform: [{ translateX: x.value }, { translateY: y.value }, { scale: scale.value }],
  }));

  return (
    <GestureDetector gesture={Gesture.Simultaneous(pinch, pan, doubleTap)}>
      <Animated.View style={[styles.fill, style]} testID={testID}>
        {/* The picture itself takes no touches: in a browser a pressed picture would start a drag of its own. */}
        <View style={styles.fill} pointerEvents="none">
          <BaseImage source={source} fit="contain" radius={0} style={styles.fill} />
        </View>
      </Animated.View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, width: '100%', height: '100%' } });
