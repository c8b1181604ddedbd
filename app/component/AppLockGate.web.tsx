/** The browser has no app lock. */
export function AppLockGate() {
  return null;
}
