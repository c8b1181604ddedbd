/** Away longer than this, the app asks for the fingerprint or face again. */
export const APP_LOCK_AFTER_MS = 5 * 60_000;

/**
 * Whether opening the app must ask first. `backgroundSince` is when it last went to the
 * background (kept across a restart); a cold start without one fails closed, as does a clock
 * that went backwards.
 */
export function lockDue(
  enabled: boolean,
  backgroundSince: number | undefined,
  now: number,
  coldStart = false,
): boolean {
  if (!enabled) return false;
  if (backgroundSince === undefined) return coldStart;
  const away = now - backgroundSince;
  return away > APP_LOCK_AFTER_MS || away < 0;
}
