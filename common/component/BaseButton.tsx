import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { Colors, Radii, TextStyles, useTheme } from '../global/theme';

type Props = {
  label: string;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** The full-width rounded button in the main colour. */
export function BaseButton({ label, onPress, style, testID }: Props) {
  const theme = useTheme();
  return (
    <Pressable
      onPress={onPress}
      style={[styles.button, { minHeight: Math.max(46, theme.target) }, style]}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
    >
      <Text style={[styles.text, theme.text.large, styles.textColor]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    height: 46,
    borderRadius: Radii.button,
    backgroundColor: Colors.main,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { ...TextStyles.large, color: Colors.white },
  textColor: { color: Colors.white },
});
