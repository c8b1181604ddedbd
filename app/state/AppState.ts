import { useSyncExternalStore } from 'react';

import { BHP } from '@/common/dependencies/store/HiveBox';

type Listener = () => void;

/** The shared session state: one change notifier for the whole app. */
export class AppState {
  static readonly instance = new AppState();

  accessToken?: string;
  private listeners = new Set<Listener>();
  private version = 0;

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** A number that changes on every notification (for `useSyncExternalStore`). */
  getVersion = (): number => this.version;

  notify(): void {
    this.version++;
    for (const l of [...this.listeners]) l();
  }

  get signedIn(): boolean {
    return !!this.accessToken;
  }

  /** Ends the session; `remote` also tells the server (added with the account requests). */
  async signOut(remote = false): Promise<void> {
    void remote;
    BHP.remove('accessToken');
    BHP.remove('phone');
    this.accessToken = undefined;
    this.notify();
  }
}

/** Watches the session state: the caller re-renders on every notification. */
export function useAppState(): AppState {
  useSyncExternalStore(AppState.instance.subscribe, AppState.instance.getVersion, AppState.instance.getVersion);
  return AppState.instance;
}
