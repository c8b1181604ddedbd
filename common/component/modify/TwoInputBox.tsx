/*
 * Shows two masked password fields with a done button, leaving both texts and their comparison to
 * the parent.
 */
import { StyleSheet, View } from 'react-native';

import { stepStyles } from './stepStyles';
import { BaseButton } from '../BaseButton';
import { Colors } from '../../global/theme';
import { BaseTextField } from '../text_field/BaseTextField';
import { BaseText } from '../BaseText';

type Props = {
  title: string;
  label: string;
  first: string;
  /**
   * The repeated entry. It is not compared with the first one here; newPasswordError holds that
   * check, so "abcdef" with "abcdeg" gives its differ message.
   */
  second: string;
  onFirst: (text: string) => void;
  onSecond: (text: string) => void;
  /**
   * Runs on every press, with no check of length or equality beforehand.
   */
  onDone: () => void;
  testID?: string;
};

/** The new-password step: the password twice and "完成". */
export function TwoInputBox({ title, label, first, second, onFirst, onSecond, onDone, testID }: Props) {
  // The fallback keeps the ids of the fields and the button well formed when no testID is given,
  // for example "two-input-first".
  const id = testID ?? 'two-input';
  return (
    <View style={stepStyles.step} testID={id}>
      <BaseText kind="large" size={22} style={stepStyles.title}>
        {title}
      </BaseText>
      <BaseText style={stepStyles.label}>{label}</BaseText>
      <BaseTextField
        value={first}
        onChangeText={onFirst}
        hint="请输入新密码"
        maxLength={20}
        obscure
        clearButton
        style={stepStyles.underline}
        testID={`${id}-first`}
      />
      <BaseText kind="small" style={styles.note}>
        需6~20位字符，需包含大小写字母以及数字
      </BaseText>
      <BaseTextField
        value={second}
        onChangeText={onSecond}
        hint="请再次输入新密码"
        maxLength={20}
        obscure
        clearButton
        style={stepStyles.underline}
        testID={`${id}-second`}
      />
      <BaseButton label="完成" onPress={onDone} style={stepStyles.button} testID={`${id}-done`} />
    </View>
  );
}

/**
 * The note sits between the two fields, so its vertical margin of 8 also spaces them apart.
 */
const styles = StyleSheet.create({
  note: { color: Colors.main, marginVertical: 8 },
});
