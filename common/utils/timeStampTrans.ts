const pad2 = (n: number) => String(n).padStart(2, '0');

/** Milliseconds since 1970 → the device's local clock time HH:MM; absent or invalid → empty text. */
export function timeStampTrans(value: number | undefined | null): string {
  if (typeof value !== 'number' || !Number.isFinite(value)) return '';
  const at = new Date(value);
  if (Number.isNaN(at.getTime())) return '';
  // The zone's offset at that moment (daylight saving included) turns it into wall-clock time.
  const local = new Date(value - at.getTimezoneOffset() * 60_000);
  return `${pad2(local.getUTCHours())}:${pad2(local.getUTCMinutes())}`;
}
