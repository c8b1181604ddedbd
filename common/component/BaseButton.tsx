import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { BaseText } from './BaseText';
import { Colors, Radii, useTheme } from '../global/theme';

type Props = {
  label: string;
  onPress: () => void;
  /** the button at the foot of a form: centred, at most 334 wide, 40 below the form */
  form?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** The rounded button in the main colour, full width or at the foot of a form. */
export function BaseButton({ label, onPress, form = false, style, testID }: Props) {
  const theme = useTheme();
  return (
    <Pressable
      onPress={onPress}
      style={[styles.button, form && styles.form, { minHeight: Math.max(46, theme.target) }, style]}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
    >
      <BaseText kind="large" style={styles.text}>
        {label}
      </BaseText>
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
  form: { alignSelf: 'center', width: 334, maxWidth: '100%', marginTop: 40 },
  text: { color: Colors.white },
});
