/** The browser has no app lock: nothing to wait for, and nothing of it on the first screen. */
export function whenUnlocked(): Promise<void> {
  return Promise.resolve();
}
