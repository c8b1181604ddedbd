/*
 * Collects a text and pictures and hands both to `submitFeedback`, which checks the text, uploads
 * the pictures and sends the record. A success closes the page with 'refresh', the answer on which
 * the list page loads again. After a failure the page stays open with its content, so the user can
 * try again.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, TextInput } from 'react-native';

import { AssetSelection } from '@/common/component/asset/AssetSelection';
import { BaseScaffold } from '@/common/component/BaseScaffold';
import { Navigator } from '@/common/global/Navigator';
import { Colors, TextStyles } from '@/common/global/theme';

import { submitFeedback } from './feedbackApi';
import { SubmitButton } from '../../../../component/SubmitButton';

/** The feedback form: a text of up to 200 characters and up to three pictures. */
export function FeedbackPage() {
  const [content, setContent] = useState('');
  // Local picture paths as the picker last reported them; they are uploaded only on submission.
  const [paths, setPaths] = useState<string[]>([]);
  const [sending, setSending] = useState(false);

  const submit = async () => {
    // A press during a running submission is dropped, so the same feedback is not uploaded and
    // sent twice.
    if (sending) return;
    setSending(true);
    const done = await submitFeedback(content, paths);
    // Reset before the result is looked at, so the button works again after a refusal or a failed
    // upload.
    setSending(false);
    if (done) Navigator.pop('refresh');
  };

  return (
    <BaseScaffold title="发起反馈/投诉" testID="feedback-page">
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <Text style={TextStyles.large}>反馈/投诉内容</Text>
        <TextInput
          value={content}
          onChangeText={setContent}
          maxLength={200}
          multiline
          numberOfLines={10}
          autoFocus
          textAlignVertical="top"
          style={styles.input}
          accessibilityLabel="反馈/投诉内容"
          testID="feedback-input"
        />
        <Text style={TextStyles.large}>上传图片</Text>
        <AssetSelection editable maxCount={3} itemSize={65} onChanged={setPaths} testID="feedback-pictures" />
        <SubmitButton onPress={() => void submit()} testID="feedback-submit" />
      </ScrollView>
    </BaseScaffold>
  );
}

/**
 * The input's least height is ten lines of 20 plus the padding of 8 above and below, 216 in all.
 */
const styles = StyleSheet.create({
  body: { padding: 16, gap: 12 },
  input: {
    ...TextStyles.medium,
    minHeight: 10 * 20 + 16,
    padding: 8,
    borderRadius: 6,
    backgroundColor: Colors.pageGrey,
    outlineWidth: 0,
  },
});
