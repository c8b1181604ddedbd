import { Colors } from './theme';

/** Where a toast's box stands on the screen. */
export type ToastPosition = 'top' | 'center' | 'bottom';

/** Every setting of a toast; a caller's `ToastOptions` override single ones. */
export type FullToastOptions = {
  /** display time, ms */
  duration: number;
  backgroundColor: string;
  radius: number;
  padding: number;
  textColor: string;
  maxLines: number;
  iconColor: string;
  iconSize: number;
  /** space between the icon and the text */
  iconGap: number;
  /** the icon above the text (vertical) or before it (horizontal) */
  iconAxis: 'vertical' | 'horizontal';
  position: ToastPosition;
  /** Gaussian sigma of the backdrop blur; 0 is none */
  blur: number;
  backdropColor: string;
  /** touches on the rest of the screen are swallowed while the toast shows */
  absorbTouches: boolean;
  /** the vertical bounce in and out */
  bounceMs: number;
  /** the keyboard inset, decelerating */
  insetMs: number;
  /** tapping the backdrop calls it (instead of swallowing the tap) */
  onBackdropTap?: () => void;
};

export type ToastOptions = Partial<FullToastOptions>;

/** Process-wide defaults of the overlay facility, set during start-up. */
export const OverlayDefaults = {
  routePushStyle: 'ios' as const,
  toast: {
    duration: 1300,
    backgroundColor: Colors.black,
    radius: 4,
    padding: 15,
    textColor: Colors.white,
    maxLines: 5,
    iconColor: Colors.white,
    iconSize: 18,
    iconGap: 6,
    iconAxis: 'vertical',
    position: 'center',
    blur: 0,
    backdropColor: Colors.transparent,
    absorbTouches: true,
    bounceMs: 300,
    insetMs: 100,
  } as FullToastOptions,
  loading: { blur: 4, absorbTouches: true, position: 'center' as const, insetMs: 100 },
  bottomSheet: { radius: 10, barrierColor: Colors.barrier, dismissible: true, dragToClose: true },
  modalBox: { blur: 0, centred: true, insetMs: 100 },
  bottomPopup: { barrierColor: Colors.barrier, dismissible: true },
  dialog: { barrierColor: Colors.transparent, fromCentre: true, durationMs: 200, barrierDismissible: true },
  /** Barrier of callers that pass their own dialog options (confirm alert, consent dialog). */
  ownDialogBarrier: Colors.barrier,
  configured: false,
};

/** The defaults with the caller's options over them; an option left undefined keeps its default. */
export function toastOptions(overrides: ToastOptions = {}): FullToastOptions {
  const merged: FullToastOptions = { ...OverlayDefaults.toast };
  for (const [key, value] of Object.entries(overrides)) {
    if (value !== undefined) (merged as Record<string, unknown>)[key] = value;
  }
  return merged;
}
