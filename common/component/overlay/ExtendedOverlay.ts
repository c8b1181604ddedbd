// STUB — the overlay facility replaces these bodies; the signatures are the contract.
import type { ReactNode } from 'react';

import type { ToastOptions } from '../../global/OverlayDefaults';
import { showMessage } from '../../global/userMessage';

export type ToastIconStyle = 'fail' | 'info';

/** A layer inserted above every page and dialog. */
export type OverlayEntry = { readonly id: number };

export type DialogOptions = {
  barrierColor?: string;
  barrierDismissible?: boolean;
};

/** Content of a dialog, sheet or popup: gets the function that closes it with a value. */
export type PopupContent<T> = (close: (value?: T) => void) => ReactNode;

export const ExtendedOverlay = {
  showToast(text: string, opts: { iconStyle?: ToastIconStyle; options?: ToastOptions } = {}): void {
    showMessage(text, opts.iconStyle);
  },
  closeToast(): boolean {
    return false;
  },
  showLoading(): void {},
  closeLoading(): boolean {
    return false;
  },
  showOverlay(layer: ReactNode): OverlayEntry | undefined {
    void layer;
    return undefined;
  },
  closeOverlay(opts: { entry?: OverlayEntry } = {}): boolean {
    void opts;
    return false;
  },
  popupDialog<T>(content: PopupContent<T>, opts: { options?: DialogOptions } = {}): Promise<T | undefined> {
    void content;
    void opts;
    return Promise.resolve(undefined);
  },
  popupBottomSheet<T>(content: PopupContent<T>): Promise<T | undefined> {
    void content;
    return Promise.resolve(undefined);
  },
  popupModal<T>(content: PopupContent<T>): Promise<T | undefined> {
    void content;
    return Promise.resolve(undefined);
  },
  /** Action sheet: answers the chosen key; "取消" and the backdrop answer nothing. */
  showActionSheet(items: Record<string, string>, opts: { title?: string } = {}): Promise<string | undefined> {
    void items;
    void opts;
    return Promise.resolve(undefined);
  },
  closePopup(value?: unknown): Promise<boolean> {
    void value;
    return Promise.resolve(false);
  },
};

export type AlertConfirmCancelProps = {
  content?: string;
  title?: string;
  customContent?: ReactNode;
  onConfirm: () => void;
  onCancel?: () => void;
  cancelText?: string;
  confirmText?: string;
  /** close the alert when either button is tapped (default true) */
  closeOnTap?: boolean;
};

export const AlertConfirmCancel = {
  show(props: AlertConfirmCancelProps): Promise<unknown> {
    void props;
    return Promise.resolve(undefined);
  },
};
