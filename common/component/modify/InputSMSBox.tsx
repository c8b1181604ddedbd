/*
 * Draws the code step as a row of boxes that only display, with one nearly invisible TextInput
 * laid over them that takes the typing. The step keeps no code or countdown of its own: both come
 * in as props, each edit goes out through onCode after filterInput, and the boxes change when the
 * parent passes the new code back. The resend link exists only while the countdown is 0.
 */
import { useRef } from 'react';
import { Platform, Pressable, StyleSheet, Text, TextInput, View, type TextStyle } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { resendLine } from './ModifyProcess';
import { stepStyles } from './stepStyles';
import { BaseButton } from '../BaseButton';
import { Colors } from '../../global/theme';
import { filterInput, InputFilters } from '../text_field/BaseTextField';
import { BaseText } from '../BaseText';

type Props = {
  phone: string;
  code: string;
  onCode: (code: string) => void;
  /**
   * Sets the number of boxes, the limit of the input and the limit of the filter alike, so the
   * three cannot drift apart.
   */
  codeLength: number;
  /** seconds until a code may be sent again */
  countdown: number;
  /** the width the step has, for the size of the boxes */
  width: number;
  onResend: () => void;
  /**
   * Called on every press, also with an incomplete code; checking the length is left to the
   * parent.
   */
  onDone: () => void;
  onNotReceived: () => void;
};

/** The code step: one box per digit, the resend countdown and its link, "完成". */
export function InputSMSBox(props: Props) {
  const { phone, code, codeLength, countdown, width } = props;
  const input = useRef<TextInput>(null);
  // The boxes share the width less 60 points but never go below 36. With 6 digits a width of 360
  // gives 300 / 6 = 50, while 240 gives 30 and is raised to 36.
  const side = Math.max(36, (width - 60) / codeLength);
  // Pads the code to one entry per box: "12" with a length of 4 becomes "1", "2", "", "". The
  // empty string also selects the border colour of an unfilled box.
  const digits = Array.from({ length: codeLength }, (_, i) => code[i] ?? '');
  return (
    <View style={stepStyles.step} testID="sms-step">
      <BaseText kind="large" size={22} style={stepStyles.title}>
        请输入验证码
      </BaseText>
      <BaseText kind="medium" style={[stepStyles.subtitle, styles.sent]}>
        验证码已发送至新手机号：<Text style={styles.phone}>{`+86 ${phone}`}</Text>
      </BaseText>
      <BaseText style={stepStyles.label}>验证码</BaseText>
      <Pressable onPress={() => input.current?.focus()} style={styles.boxes} accessible={false}>
        {digits.map((d, i) => (
          <View
            key={i}
            style={[styles.box, { width: side, height: side }, d ? styles.filled : styles.empty]}
            testID={`sms-box-${i}`}
          >
            <BaseText kind="large" size={22}>
              {d}
            </BaseText>
          </View>
        ))}
        <TextInput
          ref={input}
          value={code}
          onChangeText={(t) => props.onCode(filterInput(t, InputFilters.digits, props.codeLength))}
          maxLength={codeLength}
          keyboardType="number-pad"
          caretHidden
          autoCorrect={false}
          style={[StyleSheet.absoluteFill, styles.hiddenInput, noFocusRing]}
          accessibilityLabel="验证码"
          testID="sms-code-input"
        />
      </Pressable>
      <BaseText kind="small" style={styles.countdown} testID="sms-countdown">
        {resendLine(countdown)}
      </BaseText>
      {countdown === 0 ? (
        <Pressable onPress={props.onResend} accessibilityRole="link" hitSlop={6} testID="sms-resend">
          <BaseText kind="medium" style={styles.resend}>
            重新发送验证码
          </BaseText>
        </Pressable>
      ) : null}
      <BaseButton label="完成" onPress={props.onDone} style={stepStyles.button} testID="sms-done" />
      <View style={styles.spacer} />
      <Pressable
        onPress={props.onNotReceived}
        style={styles.help}
        accessibilityRole="link"
        accessibilityLabel="收不到验证码"
        testID="sms-not-received"
      >
        <Svg width={16} height={16} viewBox="0 0 16 16">
          <Circle cx={8} cy={8} r={7} stroke={Colors.main} strokeWidth={1.3} fill="none" />
          <Path
            d="M6 6.2 C6 4.9 7 4.3 8 4.3 C9.1 4.3 10 5 10 6.1 C10 7.5 8 7.6 8 9.2"
            stroke={Colors.main}
            strokeWidth={1.3}
            fill="none"
            strokeLinecap="round"
          />
          <Circle cx={8} cy={11.6} r={0.9} fill={Colors.main} />
        </Svg>
        <BaseText kind="medium" style={styles.helpText}>
          收不到验证码
        </BaseText>
      </Pressable>
    </View>
  );
}

/**
 * Browsers draw an outline around a focused field, which would show over the boxes. The cast gets
 * the web-only value past the native style type; elsewhere undefined adds nothing to the style
 * array.
 */
const noFocusRing = Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : undefined;

/**
 * The filled and empty styles differ only in border colour, so typing a digit does not move the
 * boxes. The spacer takes the free height and pushes the help link to the bottom.
 */
const styles = StyleSheet.create({
  sent: { color: Colors.textSmall },
  phone: { color: Colors.main },
  boxes: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 14 },
  box: { borderRadius: 4, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  filled: { borderColor: Colors.main },
  empty: { borderColor: Colors.barrier },
  // Not a text size: the field is invisible and only takes the typing.
  // eslint-disable-next-line no-restricted-syntax
  hiddenInput: { opacity: 0.01, color: 'transparent', fontSize: 1 },
  countdown: { color: Colors.textSmall, marginTop: 16 },
  resend: { color: Colors.main, marginTop: 8 },
  spacer: { flex: 1 },
  help: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingVertical: 24 },
  helpText: { color: Colors.main, marginLeft: 6 },
});
