import { DateTimeDist, format } from '@/common/component/picker/dateFormat';
import { BOOK_DAYS_AHEAD } from '@/contract';

import type { UserModel } from '../../../../model/UserModel';

const HOUR_MS = 3_600_000;
/** The earliest day of the picker: the day after tomorrow. */
const PICK_FROM_MS = 48 * HOUR_MS;
/** The latest day of the picker: the last day the server books. */
const PICK_TO_MS = BOOK_DAYS_AHEAD * 24 * HOUR_MS;

export const OTHER_DATE = '其他日期';

/** The three date choices, the marked one and the day that is booked. */
export type BookChoices = {
  readonly options: readonly [string, string, string];
  readonly marked: 0 | 1 | 2;
  readonly reserveDate: string;
};

const tomorrow = (now: Date) => new Date(now.getTime() + 24 * HOUR_MS);

export const initialChoices = (now: Date): BookChoices => ({
  options: ['今天', '明天', OTHER_DATE],
  marked: 0,
  reserveDate: format(now, DateTimeDist.yearDay),
});

/** The labels as shown: today's and tomorrow's MM-DD after their names; the third as it stands. */
export function choiceLabels(c: BookChoices, now: Date): [string, string, string] {
  return [
    c.options[0] + format(now, DateTimeDist.monthDay),
    c.options[1] + format(tomorrow(now), DateTimeDist.monthDay),
    c.options[2],
  ];
}

/** Today or tomorrow (24 hours from now, its own year included); the third label is reset. */
export function chooseDay(c: BookChoices, index: 0 | 1, now: Date): BookChoices {
  return {
    options: [c.options[0], c.options[1], OTHER_DATE],
    marked: index,
    reserveDate: format(index === 0 ? now : tomorrow(now), DateTimeDist.yearDay),
  };
}

/** A day picked on the wheels (YYYY-MM-DD): the third choice is marked and labelled MM-DD. */
export function choosePicked(c: BookChoices, date: string): BookChoices {
  return { options: [c.options[0], c.options[1], date.slice(5)], marked: 2, reserveDate: date };
}

/** The picker's range: from 48 hours to 364 days ahead, opening on the earliest day. */
export function pickerRange(now: Date): { defaultDate: Date; startDate: Date; endDate: Date } {
  const startDate = new Date(now.getTime() + PICK_FROM_MS);
  return { defaultDate: startDate, startDate, endDate: new Date(now.getTime() + PICK_TO_MS) };
}

/** The booking body: always one visitor, the user, from the current user record (null when absent). */
export function bookBody(reserveDate: string, user: UserModel | undefined) {
  return {
    orderNum: 1,
    reserveDate,
    orderLinkList: [{ name: user?.realName ?? null, phone: user?.mobile ?? null, idCard: user?.idCard ?? null }],
  };
}
