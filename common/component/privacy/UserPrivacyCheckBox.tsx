/*
 * Draws a consent row whose tick is controlled from outside: a press on the circle hands the
 * opposite of `checked` to the parent, and the mark changes once the parent passes the new value
 * back. The two titles are links inside the sentence with their own press handlers, so opening a
 * document leaves the tick as it was.
 */
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { PRIVACY_POLICY_TITLE, USER_AGREEMENT_TITLE, type PolicyLinks } from './UserPrivacyDialog';
import { Colors } from '../../global/theme';
import { BaseText } from '../BaseText';

type Props = PolicyLinks & {
  checked: boolean;
  onChange: (checked: boolean) => void;
  /** colour of the plain text runs (the titles are always in the main colour) */
  textColor?: string;
  style?: StyleProp<ViewStyle>;
};

/** The agreement row: a round check mark and the two document titles. */
export function UserPrivacyCheckBox({ checked, onChange, onUserAgreement, onPrivacyPolicy, textColor, style }: Props) {
  // Left undefined, the plain runs keep the colour of `BaseText`. The nested titles carry a colour
  // of their own, which wins over this one.
  const plain = textColor ? { color: textColor } : undefined;
  // The pressable wraps the circle alone, so the plain words do not toggle it. With its 6 margin
  // the circle takes 20 by 14, and the slop of 10 on each side makes that 40 by 34 to the finger.
  return (
    <View style={[styles.row, style]} testID="user-privacy-check-box">
      <Pressable
        onPress={() => onChange(!checked)}
        hitSlop={10}
        accessibilityRole="checkbox"
        accessibilityLabel="同意用户协议和隐私政策"
        accessibilityState={{ checked }}
        aria-checked={checked}
        testID="user-privacy-check"
      >
        <View style={[styles.circle, checked ? styles.filled : styles.empty]}>
          {checked ? (
            <Svg width={10} height={10} viewBox="0 0 10 10">
              <Path d="M1.5 5.2 L4 7.6 L8.6 2.6" stroke={Colors.white} strokeWidth={1.6} fill="none" />
            </Svg>
          ) : null}
        </View>
      </Pressable>
      <BaseText kind="small" style={plain}>
        我已阅读并同意
        <Text style={styles.link} onPress={onUserAgreement} accessibilityRole="link" accessibilityLabel="用户协议">
          {USER_AGREEMENT_TITLE}
        </Text>
        和
        <Text style={styles.link} onPress={onPrivacyPolicy} accessibilityRole="link" accessibilityLabel="隐私政策">
          {PRIVACY_POLICY_TITLE}
        </Text>
      </BaseText>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  circle: {
    width: 14,
    height: 14,
    borderRadius: 7,
    marginRight: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  empty: { borderWidth: 1, borderColor: Colors.tabUnselected },
  filled: { backgroundColor: Colors.main },
  link: { color: Colors.main },
});
