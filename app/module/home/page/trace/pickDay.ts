import { DateTimeDist, format, pickerDateTime } from '@/common/component/picker';

/** The food list reaches back 100 days. */
export const PICKABLE_MS = 8_640_000 * 1000;

/** A day from 100 days ago to today, the wheels starting on today; YYYY-MM-DD or nothing. */
export function pickDay(now: Date = new Date()): Promise<string | undefined> {
  return pickerDateTime(now, now, new Date(now.getTime() - PICKABLE_MS));
}

export const dayText = (date: Date) => format(date, DateTimeDist.yearDay);
