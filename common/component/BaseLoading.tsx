/*
 * Draws a ring with one transparent side and spins it with a looping animation that runs from
 * mount to unmount.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, View } from 'react-native';

import { Colors } from '../global/theme';

/** The circular spinner in the main colour: one turn every 1200 ms. */
export function BaseLoading({ size = 35, color = Colors.main }: { size?: number; color?: string }) {
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // Linear easing, and an end angle that looks the same as the start, let one turn run into the
    // next without a visible jump.
    const loop = Animated.loop(
      Animated.timing(turn, { toValue: 1, duration: 1200, easing: Easing.linear, useNativeDriver: true }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn]);
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  // A tenth of the size, but at least 2: size 35 gives 4, size 16 gives 2.
  const border = Math.max(2, Math.round(size / 10));
  return (
    <View accessibilityRole="progressbar" accessibilityLabel="加载中" style={{ width: size, height: size }}>
      <Animated.View
        style={{
          width: size,
          height: size,
          borderRadius: size / 2,
          borderWidth: border,
          borderColor: color,
          borderTopColor: 'transparent',
          transform: [{ rotate }],
        }}
      />
    </View>
  );
}
