/*
 * Draws one pressable pill with a centred caption and leaves both the action and any extra layout
 * to its caller.
 */
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { Colors } from '@/common/global/theme';
import { BaseText } from '@/common/component/BaseText';

/** The wide rounded button at the foot of a form. */
export function SubmitButton({
  title = '提交',
  onPress,
  style,
  testID,
}: {
  title?: string;
  onPress: () => void;
  /**
   * Applied after the button's own style, so a value given here wins, for example another
   * marginTop in place of 40.
   */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onPress}
      style={[styles.submit, style]}
      testID={testID}
    >
      <BaseText kind="large" style={styles.text}>{title}</BaseText>
    </Pressable>
  );
}

/**
 * The maxWidth lets the 334-wide button shrink inside a narrower parent.
 */
const styles = StyleSheet.create({
  submit: {
    alignSelf: 'center',
    width: 334,
    maxWidth: '100%',
    height: 45,
    marginTop: 40,
    borderRadius: 40,
    backgroundColor: Colors.main,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { color: Colors.white },
});
