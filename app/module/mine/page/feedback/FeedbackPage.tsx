import { useState } from 'react';

import { Navigator } from '@/common/global/Navigator';

import { submitFeedback } from './feedbackApi';
import { TextPicturesForm } from '../../../../component/TextPicturesForm';

/** The feedback form: a text of up to 200 characters and up to three pictures. */
export function FeedbackPage() {
  const [content, setContent] = useState('');
  const [paths, setPaths] = useState<string[]>([]);
  const [sending, setSending] = useState(false);

  const submit = async () => {
    if (sending) return;
    setSending(true);
    const done = await submitFeedback(content, paths);
    setSending(false);
    if (done) Navigator.pop('refresh');
  };

  return (
    <TextPicturesForm
      title="发起反馈/投诉"
      label="反馈/投诉内容"
      text={content}
      onChangeText={setContent}
      onPictures={setPaths}
      onSubmit={() => void submit()}
      id="feedback"
    />
  );
}
