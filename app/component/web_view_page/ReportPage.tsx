import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useRef, useState } from 'react';
import { OverlayDefaults } from '@/common/global/OverlayDefaults';
import { showMessage } from '@/common/global/userMessage';

import type { RootStackParamList } from '../../navigation/routes';
import { TextPicturesForm } from '../TextPicturesForm';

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
    <TextPicturesForm
      title="链接举报"
      label="反馈内容"
      text={text}
      onChangeText={setText}
      onSubmit={submit}
      id="report"
    />
  );
}
