import { Colors } from './theme';

/** Process-wide defaults of the overlay facility, set during start-up. */
export const OverlayDefaults = {
  routePushStyle: 'ios' as 'ios',
  toast: {
    duration: 1300,
    backgroundColor: Colors.black,
    radius: 4,
    padding: 15,
    textColor: Colors.white,
    maxLines: 5,
    iconSize: 18,
    iconGap: 6,
    absorbTouches: true,
    bounceMs: 300,
    insetMs: 100,
  },
  loading: { blur: 4, absorbTouches: true, insetMs: 100 },
  bottomSheet: { radius: 10, barrierColor: Colors.barrier, dismissible: true, dragToClose: true },
  modalBox: { blur: 0, centred: true, insetMs: 100 },
  bottomPopup: { barrierColor: Colors.barrier, dismissible: true },
  dialog: { barrierColor: Colors.transparent, fromCentre: true, durationMs: 200, barrierDismissible: true },
  /** Barrier of callers that pass their own dialog options (confirm alert, consent dialog). */
  ownDialogBarrier: Colors.barrier,
  configured: false,
};

export type ToastOptions = Partial<typeof OverlayDefaults.toast>;
