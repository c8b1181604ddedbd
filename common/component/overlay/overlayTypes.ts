import type { ReactNode } from 'react';

export type ToastIconStyle = 'fail' | 'info';

/** A layer inserted above every page and dialog. */
export type OverlayEntry = { readonly id: number };

export type DialogOptions = {
  barrierColor?: string;
  barrierDismissible?: boolean;
  /** drawn at once, without the entrance animation: it takes over a dialog already on screen */
  shown?: boolean;
};

/** Content of a dialog, sheet or popup: gets the function that closes it with a value. */
export type PopupContent<T> = (close: (value?: T) => void) => ReactNode;
