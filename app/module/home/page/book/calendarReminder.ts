import type { IcsEvent } from '@/common/utils/ics';

import type { BookRecordModel } from '../../model/BookRecordListModel';

export const PARK_NAME = 'Mireth湿地公园';

/** An all-day reminder of one reservation. */
export type Reminder = Omit<IcsEvent, 'stamp'>;

const DAY = /^(\d{4})-(\d{2})-(\d{2})/;

/** A real calendar day at the start of the text (YYYY-MM-DD), or undefined. */
function dayOf(text: string | undefined): string | undefined {
  const m = DAY.exec(text ?? '');
  if (!m) return undefined;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const probe = new Date(Date.UTC(y, mo - 1, d));
  if (probe.getUTCFullYear() !== y || probe.getUTCMonth() !== mo - 1 || probe.getUTCDate() !== d) return undefined;
  return `${m[1]}-${m[2]}-${m[3]}`;
}

/** Today in the city's own time zone, YYYY-MM-DD. */
export function cityToday(now: Date = new Date()): string {
  return new Intl.DateTimeFormat('sv-SE', { timeZone: 'Asia/Shanghai' }).format(now);
}

/**
 * The reminder of a reservation; undefined for a past day or a record without a readable day
 * (those offer no button).
 */
export function reminderOf(record: BookRecordModel, today: string): Reminder | undefined {
  const date = dayOf(record.reserveDate);
  if (!date || date < today) return undefined;
  const notes = [
    record.orderNum !== undefined ? `游客人数：${record.orderNum}` : undefined,
    record.createTime ? `预约时间：${record.createTime}` : undefined,
  ].filter((l): l is string => !!l);
  return {
    uid: `reservation-${record.id ?? date}-${date}@lumelle`,
    date,
    title: PARK_NAME,
    notes: notes.join('\n') || undefined,
  };
}
