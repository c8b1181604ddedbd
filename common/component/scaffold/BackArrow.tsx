/*
 * Draws a back arrow inside a pressable box that grows with the theme's `target` but never falls
 * below 46.
 */
import { StyleSheet } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { Colors, useTheme } from '../../global/theme';
import { IconButton } from '../IconButton';

/** The black back arrow, 18 in size, set 8 towards the edge. */
export function BackArrow({ onPress, color = Colors.black }: { onPress: () => void; color?: string }) {
  const { target } = useTheme();
  // The inline size follows `styles.button` in the array and so wins: a target of 48 gives 48 by
  // 48, one of 40 stays at 46.
  return (
    <IconButton
      onPress={onPress}
      label="返回"
      testID="scaffold-back"
      hitSlop={6}
      style={[styles.button, { width: Math.max(46, target), height: Math.max(46, target) }]}
    >
      <Svg width={18} height={18} viewBox="0 0 24 24">
        <Path d="M16 2.5 L6.5 12 L16 21.5" stroke={color} strokeWidth={2.4} fill="none" strokeLinejoin="round" />
      </Svg>
    </IconButton>
  );
}

const styles = StyleSheet.create({
  button: { width: 46, height: 46, justifyContent: 'center', paddingLeft: 16 - 8 },
});
