/*
 * Draws small vector icons and a close button placed over a full-screen view. Each icon is drawn
 * in a 24 by 24 box and scaled to the requested size, so the caller chooses only size and color.
 * The close button wraps the cross in an IconButton and takes its distance from the top from the
 * device's safe area.
 */
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';
import { IconButton } from '../IconButton';
import { Colors } from '../../global/theme';

type IconProps = { size: number; color: string };

/** A thin "×". */
export function CrossIcon({ size, color }: IconProps) {
  // The stroke scales with the box: 2.4 units at size 48 are drawn 4.8 points wide.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M5 5 L19 19 M19 5 L5 19" stroke={color} strokeWidth={2.4} strokeLinecap="round" />
    </Svg>
  );
}

/** A filled play triangle. */
export function PlayIcon({ size, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M8 5 L19 12 L8 19 Z" fill={color} />
    </Svg>
  );
}

/** A thin "+". */
export function PlusIcon({ size, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M12 4 L12 20 M4 12 L20 12" stroke={color} strokeWidth={1.6} strokeLinecap="round" />
    </Svg>
  );
}

/** The close control at the top right of a full-screen viewer. */
export function ViewerCloseButton({
  onPress,
  iconSize,
  style,
  testID,
}: {
  onPress: () => void;
  iconSize: number;
  style?: StyleProp<ViewStyle>;
  testID: string;
}) {
  const insets = useSafeAreaInsets();
  // With a top inset of 47 the button sits at 59. The caller's style comes last, so it can
  // override that position.
  return (
    <IconButton
      onPress={onPress}
      style={[styles.close, { top: insets.top + 12 }, style]}
      hitSlop={10}
      label="关闭"
      testID={testID}
    >
      <CrossIcon size={iconSize} color={Colors.white} />
    </IconButton>
  );
}

const styles = StyleSheet.create({
  close: { position: 'absolute', right: 16, padding: 4, alignItems: 'center', justifyContent: 'center' },
});
