/*
 * Renders the button that saves a reservation to the calendar and reports the outcome. The record
 * is turned into a reminder on each render, a press hands that reminder to saveReminder, and the
 * result picks the message.
 */
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { BaseButton } from '@/common/component/BaseButton';
import { showMessage } from '@/common/global/userMessage';

import type { BookRecordModel } from '../../model/BookRecordListModel';
import { saveReminder } from './calendarPlatform';
import { cityToday, reminderOf } from './calendarReminder';

/**
 * Keyed by the results of saveReminder except 'refused', so the result itself is the lookup key.
 */
const MESSAGES = {
  saved: '已添加到日历',
  downloaded: '已下载日历文件，打开即可添加到日历',
  failed: '添加到日历失败，请稍后重试',
} as const;

/** "添加到日历" for a reservation still to come; nothing for a past one. */
export function AddToCalendarButton({
  record,
  testID = 'add-to-calendar',
}: {
  record: BookRecordModel;
  testID?: string;
}) {
  // The hook stands before the early return because React needs the same hooks on every render,
  // with or without a reminder.
  const [busy, setBusy] = useState(false);
  const reminder = reminderOf(record, cityToday());
  if (!reminder) return null;
  const onPress = async () => {
    if (busy) return;
    setBusy(true);
    const result = await saveReminder(reminder);
    setBusy(false);
    // A refusal has been answered by the permission dialog already.
    if (result !== 'refused') showMessage(MESSAGES[result], result === 'failed' ? 'fail' : undefined);
  };
  return <BaseButton label="添加到日历" onPress={() => void onPress()} style={styles.button} testID={testID} />;
}

const styles = StyleSheet.create({ button: { marginTop: 12 } });
