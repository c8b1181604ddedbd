/** The date texts the app shows and sends. */
export const DateTimeDist = {
  /** YYYY-MM-DD */
  yearDay: 'yearDay',
  /** MM-DD */
  monthDay: 'monthDay',
  /** YYYY-MM-DD HH:MM, 24-hour */
  yearMinute: 'yearMinute',
} as const;
export type DateTimeDist = (typeof DateTimeDist)[keyof typeof DateTimeDist];

export const pad2 = (n: number) => String(n).padStart(2, '0');

/** Formats a moment in the device's zone; an invalid date gives an empty text. */
export function format(date: Date, dist: DateTimeDist): string {
  if (!(date instanceof Date) || Number.isNaN(date.getTime())) return '';
  const md = `${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
  const ymd = `${date.getFullYear()}-${md}`;
  switch (dist) {
    case DateTimeDist.monthDay:
      return md;
    case DateTimeDist.yearMinute:
      return `${ymd} ${pad2(date.getHours())}:${pad2(date.getMinutes())}`;
    default:
      return ymd;
  }
}
