/** Which wheels exist and the label drawn to the right of each; a wheel shows only when its label is given. */
export type DateTimePickerUnit = {
  year?: string;
  month?: string;
  day?: string;
  hour?: string;
  minute?: string;
  second?: string;
};

export const WHEEL_KEYS = ['year', 'month', 'day', 'hour', 'minute', 'second'] as const;
export type WheelKey = (typeof WHEEL_KEYS)[number];

export type DateTimePickerState = {
  startDate: Date;
  endDate: Date;
  defaultDate: Date;
  yearData: readonly number[];
  monthData: readonly number[];
  dayData: readonly number[];
  hourData: readonly number[];
  minuteData: readonly number[];
  secondData: readonly number[];
  /** selected index per wheel */
  selected: Readonly<Record<WheelKey, number>>;
};

const DAY_MS = 86_400_000;
const range = (n: number) => Array.from({ length: n }, (_, i) => i);
const valid = (d: Date | undefined): d is Date => d instanceof Date && !Number.isNaN(d.getTime());

/** Days of month `month` (1–12) of `year`: whole days from its first to the next month's first. */
export function calculateDayNumber(year: number, month: number): number {
  // UTC, so that a daylight-saving change cannot shorten a month by an hour.
  return Math.round((Date.UTC(year, month, 1) - Date.UTC(year, month - 1, 1)) / DAY_MS);
}

/** Builds the state from the settings: the range normalised and the wheels on the default date. */
export function initialState(settings: { startDate: Date; endDate: Date; defaultDate?: Date }): DateTimePickerState {
  const startDate = valid(settings.startDate) ? settings.startDate : new Date();
  const endDate =
    valid(settings.endDate) && startDate.getTime() < settings.endDate.getTime()
      ? settings.endDate
      : new Date(startDate.getTime() + DAY_MS);
  let defaultDate = valid(settings.defaultDate) ? settings.defaultDate : startDate;
  if (defaultDate.getTime() < startDate.getTime()) defaultDate = startDate;
  else if (defaultDate.getTime() > endDate.getTime()) defaultDate = endDate;

  const firstYear = startDate.getFullYear();
  return {
    startDate,
    endDate,
    defaultDate,
    yearData: range(endDate.getFullYear() - firstYear + 1).map((i) => firstYear + i),
    monthData: range(12),
    dayData: range(calculateDayNumber(defaultDate.getFullYear(), defaultDate.getMonth() + 1)),
    hourData: range(24),
    minuteData: range(60),
    secondData: range(60),
    selected: {
      year: defaultDate.getFullYear() - firstYear,
      month: defaultDate.getMonth(),
      day: defaultDate.getDate() - 1,
      hour: defaultDate.getHours(),
      minute: defaultDate.getMinutes(),
      second: defaultDate.getSeconds(),
    },
  };
}

const clampIndex = (i: number, length: number) => Math.max(0, Math.min(i, length - 1));

/** The moment the wheels show; units without a wheel keep the default date's value. */
export function currentDateTime(state: DateTimePickerState, unit: DateTimePickerUnit): Date {
  const d = state.defaultDate;
  const s = state.selected;
  const year = unit.year !== undefined ? state.yearData[clampIndex(s.year, state.yearData.length)] : d.getFullYear();
  const month = unit.month !== undefined ? clampIndex(s.month, 12) : d.getMonth();
  const days = calculateDayNumber(year, month + 1);
  // After a change to a shorter month the last day stands in.
  const day = (unit.day !== undefined ? Math.min(s.day, days - 1) : Math.min(d.getDate() - 1, days - 1)) + 1;
  const pick = (key: 'hour' | 'minute' | 'second', own: number) => (unit[key] !== undefined ? s[key] : own);
  return new Date(
    year,
    month,
    day,
    pick('hour', d.getHours()),
    pick('minute', d.getMinutes()),
    pick('second', d.getSeconds()),
    d.getMilliseconds(),
  );
}

/** Stores a wheel's index and recomputes the days where the month (or February's year) changed. */
function selectIndex(state: DateTimePickerState, key: WheelKey, index: number): DateTimePickerState {
  const selected = { ...state.selected, [key]: index };
  let dayData = state.dayData;
  if (key === 'month' || (key === 'year' && selected.month === 1)) {
    const year = state.yearData[clampIndex(selected.year, state.yearData.length)];
    dayData = range(calculateDayNumber(year, clampIndex(selected.month, 12) + 1));
    // The wheel shows the last day when the old one is gone; keep the index on what is shown.
    selected.day = clampIndex(selected.day, dayData.length);
  }
  return { ...state, selected, dayData };
}

const positionOf: Record<Exclude<WheelKey, 'year'>, (d: Date) => number> = {
  month: (d) => d.getMonth(),
  day: (d) => d.getDate() - 1,
  hour: (d) => d.getHours(),
  minute: (d) => d.getMinutes(),
  second: (d) => d.getSeconds(),
};

/** Moves every wheel but the year's back to the range's edge when the moment shown lies outside it. */
export function refreshPosition(state: DateTimePickerState, unit: DateTimePickerUnit): DateTimePickerState {
  const shown = currentDateTime(state, unit).getTime();
  const target =
    shown < state.startDate.getTime() ? state.startDate : shown > state.endDate.getTime() ? state.endDate : undefined;
  if (!target) return state;
  let next = state;
  for (const key of ['month', 'day', 'hour', 'minute', 'second'] as const) {
    if (unit[key] === undefined) continue;
    const index = positionOf[key](target);
    if (next.selected[key] !== index) next = selectIndex(next, key, index);
  }
  return next;
}

/** One wheel change from the user: store it, then pull back into the range. */
export function changeWheel(
  state: DateTimePickerState,
  unit: DateTimePickerUnit,
  key: WheelKey,
  index: number,
): DateTimePickerState {
  return refreshPosition(selectIndex(state, key, index), unit);
}
