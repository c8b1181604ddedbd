/*
 * Draws an on/off switch whose state belongs to the caller: a press only reports the opposite
 * value, and the knob slides once the new `value` comes back as a prop. The track takes no touches
 * itself, so it can also sit inside a larger pressable.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, Pressable, StyleSheet, View } from 'react-native';

import { Colors } from '../global/theme';

type Props = {
  value: boolean;
  onChange: (value: boolean) => void;
  accessibilityLabel?: string;
  testID?: string;
};

const WIDTH = 48;
const HEIGHT = 24;
const KNOB = HEIGHT - 4;

/** The switch's drawing alone, for a larger control that is the switch as a whole. */
export function SwitchTrack({ value }: { value: boolean }) {
  // Starts at the end that matches the first value, so a switch that mounts as on does not slide
  // there.
  const [x] = useState(() => new Animated.Value(value ? 1 : 0));
  useEffect(() => {
    Animated.timing(x, {
      toValue: value ? 1 : 0,
      duration: 150,
      easing: Easing.out(Easing.quad),
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [value, x]);
  // Keeps a gap of 2 at both ends: the knob is 20 wide, so it travels from 2 to 48 - 20 - 2 = 26.
  const translateX = x.interpolate({ inputRange: [0, 1], outputRange: [2, WIDTH - KNOB - 2] });
  return (
    <View style={[styles.track, { backgroundColor: value ? Colors.main : Colors.switchOff }]} pointerEvents="none">
      <Animated.View style={[styles.knob, { transform: [{ translateX }] }]} />
    </View>
  );
}

/** A 48 × 24 switch, in the main colour when on. */
export function BaseSwitch({ value, onChange, accessibilityLabel, testID }: Props) {
  return (
    <Pressable
      onPress={() => onChange(!value)}
      hitSlop={10}
      accessibilityRole="switch"
      accessibilityState={{ checked: value }}
      aria-checked={value}
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    >
      <SwitchTrack value={value} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  track: { width: WIDTH, height: HEIGHT, borderRadius: HEIGHT / 2, justifyContent: 'center' },
  knob: { width: KNOB, height: KNOB, borderRadius: KNOB / 2, backgroundColor: Colors.white },
});
