/*
 * Drives `AppLock` through start, absence, return and unlocking, with a fake clock and a fake
 * authenticator. The absence time is kept in the preferences store, which outlives a single lock,
 * so its keys are removed before each test. Each test builds its own lock rather than using the
 * shared instance, which keeps the locked state from leaking between them.
 */
import { BHP } from '@/common/dependencies/store/HiveBox';

import { AppLock } from '../AppLock';

const MIN = 60_000;
const auth = { authenticate: jest.fn<Promise<boolean>, [string]>() };

beforeAll(() => BHP.initialize('preferences'));

beforeEach(() => {
  // Must come before a lock is built: the tests pass `Date.now` itself, and it has to be the faked
  // one for advanced time to count.
  jest.useFakeTimers({ now: new Date('2026-05-01T08:00:00+08:00') });
  for (const k of ['isAppLock', 'appLockSince']) BHP.remove(k);
  // Resetting also drops one-time answers a test left unused; after that, authentication succeeds
  // by default.
  auth.authenticate.mockReset().mockResolvedValue(true);
});

afterEach(() => jest.useRealTimers());

/** A lock of a process that started now, just after the app had left the front. */
function started(enabled: boolean): AppLock {
  const lock = new AppLock(auth, Date.now);
  lock.setEnabled(enabled);
  // Without a fresh record, `start` would treat an enabled lock as due and lock at once.
  BHP.setString('appLockSince', String(Date.now()));
  lock.start();
  // Returning to the front removes that record, so each test begins with no absence running.
  lock.onAppStateChange('active');
  expect(lock.isLocked).toBe(false);
  return lock;
}

describe('the app lock asks again only after more than 5 minutes in the background', () => {
  // [why, lock on, how the app was away, time away, locked afterwards]
  it.each([
    ['a short switch to another app', true, 'background', 4 * MIN, false],
    ['one millisecond under the limit', true, 'background', 5 * MIN - 1, false],
    ['exactly 5 minutes is not more than 5', true, 'background', 5 * MIN, false],
    ['just over the limit', true, 'background', 5 * MIN + 1, true],
    ['an hour away', true, 'background', 60 * MIN, true],
    ['the lock switched off', false, 'background', 60 * MIN, false],
    // The fingerprint prompt itself, the control centre or a call banner make the app inactive only.
    ['inactive is not the background', true, 'inactive', 60 * MIN, false],
  ] as const)('%s', (_why, enabled, away, ms, locked) => {
    const lock = started(enabled);
    // An 'inactive' status stores nothing, so the return finds no start time and, not being a cold
    // start, stays unlocked even after an hour.
    lock.onAppStateChange(away);
    // The limit is 300,000 ms: an absence of exactly that long passes, and 300,001 locks.
    jest.advanceTimersByTime(ms);
    lock.onAppStateChange('active');
    expect(lock.isLocked).toBe(locked);
  });

  // [why, stored background time (minutes before the start), locked at the start]
  it.each([
    ['a restart soon after leaving', 2, false],
    ['a restart long after leaving', 6, true],
    ['no record of leaving (the process died in front): fail closed', undefined, true],
    ['a damaged record: fail closed', 'garbage', true],
    ['a clock set back since leaving: fail closed', -10, true],
  ] as const)('cold start: %s', (_why, minutesAgo, locked) => {
    BHP.setBool('isAppLock', true);
    // A row with undefined writes no record at all. For -10 the stored time lies ten minutes
    // ahead, so the absence comes out as -600,000 ms, and a negative value locks.
    if (typeof minutesAgo === 'number') BHP.setString('appLockSince', String(Date.now() - minutesAgo * MIN));
    if (minutesAgo === 'garbage') BHP.setString('appLockSince', 'not a time');
    const lock = new AppLock(auth, Date.now);
    lock.start();
    expect(lock.isLocked).toBe(locked);
  });

  it('the clock starts afresh at every return: two short absences do not add up', () => {
    const lock = started(true);
    // The absences total 8 minutes, but the second is measured from its own start, so each counts
    // as 4.
    for (let i = 0; i < 2; i++) {
      lock.onAppStateChange('background');
      jest.advanceTimersByTime(4 * MIN);
      lock.onAppStateChange('active');
    }
    expect(lock.isLocked).toBe(false);
  });
});

describe('unlocking', () => {
  const lockedNow = () => {
    const lock = started(true);
    lock.onAppStateChange('background');
    jest.advanceTimersByTime(6 * MIN);
    lock.onAppStateChange('active');
    expect(lock.isLocked).toBe(true);
    return lock;
  };

  it('the session waits for the fingerprint; a failed check keeps the app covered', async () => {
    const lock = lockedNow();
    let released = false;
    // Deliberately not awaited: the promise stays pending until a listener call finds the lock
    // open.
    void lock.whenUnlocked().then(() => (released = true));
    auth.authenticate.mockResolvedValueOnce(false);
    expect(await lock.unlock()).toBe(false);
    // Gives a pending callback its turn, so that false means still waiting and not merely not yet
    // delivered.
    await Promise.resolve();
    expect(released).toBe(false);
    expect(await lock.unlock()).toBe(true);
    await Promise.resolve();
    expect(released).toBe(true);
    expect(lock.isLocked).toBe(false);
  });

  it('two taps while the prompt shows ask once', async () => {
    const lock = lockedNow();
    // The first call stores its promise before returning, and the second gets that same promise
    // instead of starting another prompt.
    await Promise.all([lock.unlock(), lock.unlock()]);
    expect(auth.authenticate).toHaveBeenCalledTimes(1);
  });
});
