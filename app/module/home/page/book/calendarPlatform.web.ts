import { icsFile } from '@/common/utils/ics';

import type { Reminder } from './calendarReminder';

/** The browser has no calendar to write to: the reminder is handed over as a calendar file. */
export async function saveReminder(reminder: Reminder): Promise<'saved' | 'downloaded' | 'refused' | 'failed'> {
  try {
    const blob = new Blob([icsFile({ ...reminder, stamp: new Date() })], { type: 'text/calendar;charset=utf-8' });
    const url = URL.createObjectURL(blob);
    const a = document.createElement('a');
    a.href = url;
    a.download = `lumelle-${reminder.date}.ics`;
    document.body.appendChild(a);
    a.click();
    a.remove();
    // The download has taken the bytes once the click has been handled.
    setTimeout(() => URL.revokeObjectURL(url), 0);
    return 'downloaded';
  } catch {
    return 'failed';
  }
}
