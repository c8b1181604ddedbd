import type { PolicyDocument } from './UserPrivacyDialog';

/** A tap on the first screen's consent dialog that needs the app's code (a page, a toast). */
export type EarlyConsentTap = PolicyDocument | 'decline';

let pending: EarlyConsentTap | undefined;

/**
 * The first screen draws the consent dialog before the navigator's code has loaded; a tap that
 * needs more than the dialog waits here until the launch page takes the dialog over.
 */
export const consentHandoff = {
  tap(what: EarlyConsentTap): void {
    pending = what;
  },
  /** The waiting tap, once. */
  take(): EarlyConsentTap | undefined {
    const what = pending;
    pending = undefined;
    return what;
  },
};
