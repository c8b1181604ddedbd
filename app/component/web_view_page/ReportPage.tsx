import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, TextInput } from 'react-native';

import { AssetSelection } from '@/common/component/asset/AssetSelection';

import { BaseScaffold } from '@/common/component/BaseScaffold';
import { OverlayDefaults } from '@/common/global/OverlayDefaults';
import { Colors, TextStyles } from '@/common/global/theme';
import { showMessage } from '@/common/global/userMessage';

import type { RootStackParamList } from '../../navigation/routes';
import { SubmitButton } from '../SubmitButton';

export const REPORT_EMPTY = '请输入内容';
export const REPORT_DONE = '提交成功，请耐心等待';

/** Reporting a link. The report goes nowhere (there is no endpoint for it); the pictures stay unused. */
export function ReportPage({ navigation }: StackScreenProps<RootStackParamList, 'ReportPage'>) {
  const [text, setText] = useState('');
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);

  const submit = () => {
    if (timer.current) return;
    if (text.length === 0) {
      showMessage(REPORT_EMPTY);
      return;
    }
    showMessage(REPORT_DONE);
    // Closes once the toast has been seen.
    timer.current = setTimeout(() => navigation.goBack(), OverlayDefaults.toast.duration);
  };

  return (
    <BaseScaffold title="链接举报" testID="report-page">
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <Text style={TextStyles.large}>反馈内容</Text>
        <TextInput
          value={text}
          onChangeText={setText}
          maxLength={200}
          multiline
          numberOfLines={10}
          autoFocus
          textAlignVertical="top"
          style={styles.input}
          accessibilityLabel="反馈内容"
          testID="report-input"
        />
        <Text style={TextStyles.large}>上传图片</Text>
        <AssetSelection editable maxCount={3} itemSize={65} testID="report-pictures" />
        <SubmitButton onPress={submit} testID="report-submit" />
      </ScrollView>
    </BaseScaffold>
  );
}

const styles = StyleSheet.create({
  body: { padding: 16, gap: 12, alignItems: 'stretch' },
  input: {
    ...TextStyles.medium,
    minHeight: 10 * 20 + 16,
    padding: 8,
    borderWidth: 1,
    borderColor: Colors.divider,
    borderRadius: 4,
    backgroundColor: Colors.white,
  },
});
