/*
 * Writes an all-day reminder into the device calendar through expo-calendar. The save first passes
 * the permission object and the reason text to askWithReason, then picks a calendar that can be
 * written to and creates the event there. Each outcome comes back as a word: an unsuccessful
 * question gives 'refused', while a missing calendar or an exception gives 'failed'.
 */
import { Linking, Platform } from 'react-native';

import { askWithReason, type AskablePermission } from '@/common/component/permission/askWithReason';
import type { PermissionState } from '@/common/dependencies/plugin/LocationPermission';
import { debugLog } from '@/common/utils/log';

import type { Reminder } from './calendarReminder';

const REASON =
  '为了把您的预约添加到日历，并在入园当天提醒您，Lumelle需要使用您的日历。我们只写入这一条日程，不会读取或上传您的其他日程。';

// Loaded on first use: the calendar module is needed by this button only.
const calendar = () => import('expo-calendar');

const permission: AskablePermission = {
  async status(): Promise<PermissionState> {
    const p = await (await calendar()).getCalendarPermissions();
    if (p.granted) return 'granted';
    // A refusal that the system still lets us ask about counts as undetermined, so only a final
    // one is reported as denied.
    return p.canAskAgain ? 'undetermined' : 'denied';
  },
  async request(): Promise<PermissionState> {
    const p = await (await calendar()).requestCalendarPermissions();
    return p.granted ? 'granted' : 'denied';
  },
  async openSettings(): Promise<void> {
    await Linking.openSettings().catch(() => undefined);
  },
};

/** A local day at midnight. */
function localDay(date: string): Date {
  // Built from parts because new Date('2026-12-20') means midnight UTC, which is still the 19th
  // west of Greenwich; months count from 0.
  const [y, m, d] = date.split('-').map(Number);
  return new Date(y, m - 1, d);
}

/** Writes the reminder into the phone's calendar after our own explanation and the system's question. */
export async function saveReminder(reminder: Reminder): Promise<'saved' | 'downloaded' | 'refused' | 'failed'> {
  try {
    if (!(await askWithReason(permission, REASON))) return 'refused';
    const Calendar = await calendar();
    const calendars = await Calendar.getCalendars(Calendar.EntityTypes.EVENT);
    const writable = calendars.filter((c) => c.allowsModifications);
    const target =
      Platform.OS === 'ios' ? Calendar.getDefaultCalendarSync() : (writable.find((c) => c.isPrimary) ?? writable[0]);
    if (!target) return 'failed';
    const start = localDay(reminder.date);
    // Day + 1 rolls over by itself: 2026-12-31 ends on 1 January 2027.
    const end = new Date(start.getFullYear(), start.getMonth(), start.getDate() + 1);
    await target.createEvent({
      title: reminder.title,
      notes: reminder.notes,
      startDate: start,
      endDate: end,
      allDay: true,
    });
    return 'saved';
  } catch (e) {
    debugLog('calendar: ', e);
    return 'failed';
  }
}
