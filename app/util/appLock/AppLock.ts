import type { AppStateStatus } from 'react-native';

import { BHP } from '@/common/dependencies/store/HiveBox';

import { lockDue } from './appLockRule';
import { localAuth } from './localAuth';

export const APP_LOCK_TITLE = '应用锁';
export const APP_LOCK_PROMPT = '请验证指纹/面容以继续使用';
const ENABLED_KEY = 'isAppLock';
const SINCE_KEY = 'appLockSince';

type Auth = { authenticate(prompt: string): Promise<boolean> };

/**
 * The app lock: with it on, coming back after more than five minutes in the background (or a
 * cold start after that) covers the app until the fingerprint, face or device code is given.
 * The launch waits for it before it uses the stored session.
 */
export class AppLock {
  static readonly instance = new AppLock();

  private locked = false;
  private started = false;
  private unlocking?: Promise<boolean>;
  private listeners = new Set<() => void>();

  constructor(
    private readonly auth: Auth = localAuth,
    private readonly now: () => number = () => Date.now(),
  ) {}

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  get isLocked(): boolean {
    return this.locked;
  }

  getLocked = (): boolean => this.locked;

  get enabled(): boolean {
    return BHP.getBool(ENABLED_KEY) === true;
  }

  setEnabled(on: boolean): void {
    BHP.setBool(ENABLED_KEY, on);
    if (!on) this.setLocked(false);
  }

  /** Once per process, before anything reads the session. */
  start(): void {
    if (this.started) return;
    this.started = true;
    if (lockDue(this.enabled, this.since(), this.now(), true)) this.setLocked(true);
  }

  /** Only the background starts the clock: a system prompt over the app (inactive) does not. */
  onAppStateChange(status: AppStateStatus): void {
    if (status === 'background') {
      BHP.setString(SINCE_KEY, String(this.now()));
    } else if (status === 'active') {
      if (lockDue(this.enabled, this.since(), this.now())) this.setLocked(true);
      BHP.remove(SINCE_KEY);
    }
  }

  /** Asks for the fingerprint or face (or the device code); one prompt at a time. */
  unlock(): Promise<boolean> {
    if (!this.locked) return Promise.resolve(true);
    this.unlocking ??= this.auth.authenticate(APP_LOCK_PROMPT).then((ok) => {
      this.unlocking = undefined;
      if (ok) this.setLocked(false);
      return ok;
    });
    return this.unlocking;
  }

  /** Resolves once the app is not locked. */
  whenUnlocked(): Promise<void> {
    this.start();
    if (!this.locked) return Promise.resolve();
    return new Promise((resolve) => {
      const off = this.subscribe(() => {
        if (this.locked) return;
        off();
        resolve();
      });
    });
  }

  private since(): number | undefined {
    const text = BHP.getString(SINCE_KEY);
    const n = text === undefined ? NaN : Number(text);
    return Number.isFinite(n) ? n : undefined;
  }

  private setLocked(locked: boolean): void {
    if (this.locked === locked) return;
    this.locked = locked;
    for (const l of [...this.listeners]) l();
  }
}
