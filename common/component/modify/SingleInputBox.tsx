/*
 * Lays out one step of a multi-step form: title, subtitle, a labelled field and a next button. The
 * text lives with the parent: typing goes out through a callback and comes back as the value. The
 * input kind alone decides the prefix, filter, length limit, keyboard and masking.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { stepStyles } from './stepStyles';
import { BaseButton } from '../BaseButton';
import { Colors } from '../../global/theme';
import { BaseTextField, InputFilters } from '../text_field/BaseTextField';
import { BaseText } from '../BaseText';

type Props = {
  title: string;
  /**
   * Rendered inside a BaseText limited to two lines, so longer content is cut.
   */
  subtitle: ReactNode;
  label: string;
  hint?: string;
  /** a phone number (with "+86", digits only, 11 at most) or a hidden password (20 at most) */
  input: 'phone' | 'password';
  /**
   * For a phone this is just the typed number; "+86" is drawn beside the field and never becomes
   * part of it.
   */
  value: string;
  onChangeText: (text: string) => void;
  /**
   * Called on each press whatever the value is, even an empty one, so the parent has to check it
   * before moving on.
   */
  onNext: () => void;
  testID?: string;
};

/** A step with one field and "下一步". */
export function SingleInputBox({ title, subtitle, label, hint, input, value, onChangeText, onNext, testID }: Props) {
  // The limit of 11 matches the exact length phoneInputError demands, and 20 matches the upper
  // bound in newPasswordError; keep them in step.
  const phone = input === 'phone';
  return (
    <View style={stepStyles.step} testID={testID}>
      <BaseText kind="large" size={22} style={stepStyles.title}>
        {title}
      </BaseText>
      <BaseText kind="small" style={stepStyles.subtitle} numberOfLines={2}>
        {subtitle}
      </BaseText>
      <BaseText style={stepStyles.label}>{label}</BaseText>
      <View style={[styles.row, stepStyles.underline]}>
        {phone ? (
          <BaseText kind="large" style={styles.prefix}>
            +86
          </BaseText>
        ) : null}
        <BaseTextField
          value={value}
          onChangeText={onChangeText}
          hint={hint}
          filter={phone ? InputFilters.digits : undefined}
          maxLength={phone ? 11 : 20}
          keyboardType={phone ? 'number-pad' : undefined}
          obscure={!phone}
          accessibilityLabel={label}
          style={styles.field}
          testID={testID ? `${testID}-field` : undefined}
        />
      </View>
      <BaseButton
        label="下一步"
        onPress={onNext}
        style={stepStyles.button}
        testID={testID ? `${testID}-next` : undefined}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  prefix: { color: Colors.textLarge, marginRight: 12 },
  field: { flex: 1 },
});
