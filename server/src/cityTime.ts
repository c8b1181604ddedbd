/**
 * Calendar and wall-clock time in the city's zone, whatever zone the host runs in.
 * Every day text, clock text and day boundary of the back-end goes through here.
 */

export const DEFAULT_TIME_ZONE = 'Asia/Shanghai';
export const DAY_MS = 86_400_000;

export interface CityParts {
  year: number;
  /** 1–12 */
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  /** 0 = Sunday … 6 = Saturday */
  weekday: number;
}

const pad = (n: number) => String(n).padStart(2, '0');
const WEEKDAYS: Record<string, number> = { Sun: 0, Mon: 1, Tue: 2, Wed: 3, Thu: 4, Fri: 5, Sat: 6 };

/** A zone name Intl knows, or an Error that says which setting is wrong. */
export function checkTimeZone(zone: string): string {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: zone });
    return zone;
  } catch {
    throw new Error(`LUMELLE_TIME_ZONE: unknown time zone "${zone}" (use an IANA name such as ${DEFAULT_TIME_ZONE})`);
  }
}

let zone = DEFAULT_TIME_ZONE;
let format = makeFormat(zone);

function makeFormat(z: string): Intl.DateTimeFormat {
  return new Intl.DateTimeFormat('en-US', {
    timeZone: z,
    hourCycle: 'h23',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    second: 'numeric',
    weekday: 'short',
  });
}

/** The city has one zone, set once at start from the settings. */
export function setCityTimeZone(z: string): void {
  if (z === zone) return;
  format = makeFormat(checkTimeZone(z));
  zone = z;
}

export function cityTimeZone(): string {
  return zone;
}

/** The city's calendar date and clock at a moment. */
export function cityParts(ms: number): CityParts {
  const p: Record<string, string> = {};
  for (const { type, value } of format.formatToParts(ms)) p[type] = value;
  return {
    year: Number(p.year),
    month: Number(p.month),
    day: Number(p.day),
    hour: Number(p.hour),
    minute: Number(p.minute),
    second: Number(p.second),
    weekday: WEEKDAYS[p.weekday] ?? 0,
  };
}

/** How far the city's clock is ahead of UTC at a moment, in ms. */
function offsetAt(ms: number): number {
  const p = cityParts(ms);
  const wall = Date.UTC(p.year, p.month - 1, p.day, p.hour, p.minute, p.second);
  return wall - Math.floor(ms / 1000) * 1000;
}

/**
 * The moment the city's clock shows the given wall time. Out-of-range fields roll over as in
 * Date.UTC (day 0 is the last of the month before). A wall time skipped by a clock change maps to
 * the moment after it.
 */
export function cityMoment(year: number, month: number, day: number, hour = 0, minute = 0, second = 0): number {
  const wall = Date.UTC(year, month - 1, day, hour, minute, second);
  // Two passes settle the offset also next to a clock change.
  let ms = wall - offsetAt(wall);
  ms = wall - offsetAt(ms);
  return ms;
}

/** City calendar day YYYY-MM-DD of a moment. */
export function dayText(ms: number): string {
  const p = cityParts(ms);
  return `${p.year}-${pad(p.month)}-${pad(p.day)}`;
}

/** City YYYY-MM-DD HH:MM:SS of a moment. */
export function dateTimeText(ms: number): string {
  const p = cityParts(ms);
  return `${p.year}-${pad(p.month)}-${pad(p.day)} ${pad(p.hour)}:${pad(p.minute)}:${pad(p.second)}`;
}

/** The city's midnight that starts the day of a moment. */
export function startOfDay(ms: number): number {
  const p = cityParts(ms);
  return cityMoment(p.year, p.month, p.day);
}

/** The city's midnight that ends the day of a moment (the start of the next day). */
export function endOfDay(ms: number): number {
  const p = cityParts(ms);
  return cityMoment(p.year, p.month, p.day + 1);
}

/** The day `days` calendar days after the city day of `ms`. */
export function addDays(ms: number, days: number): string {
  const p = cityParts(ms);
  const d = new Date(Date.UTC(p.year, p.month - 1, p.day + days));
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;
}

/** A valid calendar date YYYY-MM-DD, or undefined (no zone involved). */
export function parseDay(value: unknown): string | undefined {
  if (typeof value !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(value)) return undefined;
  const [y, m, d] = value.split('-').map(Number);
  const t = new Date(Date.UTC(y, m - 1, d));
  return t.getUTCFullYear() === y && t.getUTCMonth() === m - 1 && t.getUTCDate() === d ? value : undefined;
}
