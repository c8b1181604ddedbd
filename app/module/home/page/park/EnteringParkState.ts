import { BHP } from '@/common/dependencies/store/HiveBox';

import type { EnteringParkExpandModel } from '../../model/EnteringParkExpandModel';
import type { EnteringParkUserModel } from '../../model/EnteringParkUserModel';
import { getEnteringParkCode } from './parkApi';

export const COUNTDOWN_START = 30;
/** The countdown value that means refreshing has stopped; the countdown line is then empty. */
export const COUNTDOWN_STOPPED = 999;

type Listener = () => void;

/** The entry page's code, person and countdown; owns the 1-second tick. */
export class EnteringParkState {
  expand?: EnteringParkExpandModel;
  user?: EnteringParkUserModel;
  countdown = COUNTDOWN_START;

  private timer?: ReturnType<typeof setInterval>;
  private closed = false;
  private listeners = new Set<Listener>();

  subscribe = (l: Listener): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  private notify(): void {
    for (const l of [...this.listeners]) l();
  }

  /** The first code with the loading mask; the tick starts only when it came. */
  async open(): Promise<void> {
    await this.getSign(true);
    if (this.closed || !this.expand || this.timer) return;
    this.timer = setInterval(() => this.tick(), 1000);
  }

  /** Stops the tick; replies still under way are dropped and nothing more is sent. */
  close(): void {
    this.closed = true;
    if (this.timer) clearInterval(this.timer);
    this.timer = undefined;
  }

  tick(): void {
    if (this.closed) return;
    if (this.expand?.sign) {
      this.countdown -= 1;
      if (this.countdown <= 0) {
        void this.getSign();
        this.countdown = COUNTDOWN_START;
      }
    } else {
      if (this.timer) clearInterval(this.timer);
      this.timer = undefined;
      this.countdown = COUNTDOWN_STOPPED;
    }
    this.notify();
  }

  /** One sign request; a failure keeps the code on screen (the success test has told the user). */
  async getSign(loading = false): Promise<void> {
    if (this.closed) return;
    const sign = await getEnteringParkCode(BHP.getString('phone'), loading);
    if (this.closed || !sign) return;
    this.user = sign.user;
    this.expand = sign.expand;
    this.notify();
  }
}

/** The first character, then one "*" for every further one; shorter than two shown unchanged. */
export function maskName(name: string | undefined): string {
  const chars = Array.from(name ?? '');
  return chars.length < 2 ? chars.join('') : chars[0] + '*'.repeat(chars.length - 1);
}
