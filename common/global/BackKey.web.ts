import { CommonActions } from '@react-navigation/native';

import { navigatorKey } from './Navigator';

export type BackListener = () => boolean;

// The browser has no back key of its own: the browser history module presses this one.
const listeners: BackListener[] = [];

/** The back key in the browser, pressed by the browser's Back button (see `browserHistory`). */
export const BackKey = {
  /** The newest listener runs first; one answering true ends the press. */
  addListener(listener: BackListener): { remove(): void } {
    listeners.push(listener);
    return {
      remove() {
        const i = listeners.lastIndexOf(listener);
        if (i >= 0) listeners.splice(i, 1);
      },
    };
  },

  /** One press: the listeners, newest first; unhandled, the top page closes as on Android. */
  press(): void {
    for (const l of [...listeners].reverse()) if (l()) return;
    if (navigatorKey.isReady() && navigatorKey.canGoBack()) navigatorKey.dispatch(CommonActions.goBack());
  },
};
