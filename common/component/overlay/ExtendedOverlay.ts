import { createElement, type ReactNode } from 'react';

import { ActionSheetView, type ActionSheetItems } from './ActionSheetView';
import { AlertView } from './AlertView';
import { overlayStore, type FreeLayer, type MaskLayer, type PopupKind, type ToastLayer } from './overlayStore';
import type { DialogOptions, OverlayEntry, PopupContent, ToastIconStyle } from './overlayTypes';
import { TextInputAlertView } from './TextInputAlertView';
import { OverlayDefaults, toastOptions, type ToastOptions } from '../../global/OverlayDefaults';
import { installToastSink, takePendingMessages } from '../../global/userMessage';
import { debugLog } from '../../utils/log';

export type { DialogOptions, OverlayEntry, PopupContent, ToastIconStyle } from './overlayTypes';
export type { ActionSheetItems } from './ActionSheetView';

let toastTimer: ReturnType<typeof setTimeout> | undefined;

const currentToast = () => overlayStore.get().layers.find((l): l is ToastLayer => l.kind === 'toast');
const currentMask = () => overlayStore.get().layers.find((l): l is MaskLayer => l.kind === 'mask');
const freeLayers = () => overlayStore.get().layers.filter((l): l is FreeLayer | MaskLayer => l.kind !== 'toast');

function popup<T>(
  kind: PopupKind,
  content: PopupContent<T>,
  barrierColor: string,
  barrierDismissible: boolean,
  fill = false,
  shown = false,
): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    const id = overlayStore.nextId();
    overlayStore.addPopup({
      kind,
      id,
      barrierColor,
      barrierDismissible,
      fill,
      shown,
      closing: false,
      owner: overlayStore.topPage,
      resolve: resolve as (value: unknown) => void,
      render: (close) => content(close as (value?: T) => void),
    });
  });
}

/** Toasts, the loading mask, free layers, dialogs, sheets and popups, callable from anywhere. */
export const ExtendedOverlay = {
  /** One toast at a time: while one shows, a new one is dropped and the showing one answered. */
  showToast(text: string, opts: { iconStyle?: ToastIconStyle; options?: ToastOptions } = {}): OverlayEntry | undefined {
    const showing = currentToast();
    if (showing) return { id: showing.id };
    const options = toastOptions(opts.options);
    const layer: ToastLayer = { kind: 'toast', id: overlayStore.nextId(), text, iconStyle: opts.iconStyle, options };
    overlayStore.addLayer(layer);
    toastTimer = setTimeout(() => {
      toastTimer = undefined;
      overlayStore.removeLayer(layer.id);
    }, options.duration);
    return { id: layer.id };
  },

  /**
   * Shows a toast and answers once no toast is on screen any more (the one shown, or the one that
   * was showing and made this text drop).
   */
  showToastAndWait(text: string, opts: { iconStyle?: ToastIconStyle; options?: ToastOptions } = {}): Promise<void> {
    ExtendedOverlay.showToast(text, opts);
    return new Promise<void>((resolve) => {
      if (!currentToast()) return resolve();
      const off = overlayStore.subscribe(() => {
        if (currentToast()) return;
        off();
        resolve();
      });
    });
  },

  closeToast(): boolean {
    const showing = currentToast();
    if (toastTimer) clearTimeout(toastTimer);
    toastTimer = undefined;
    return showing ? overlayStore.removeLayer(showing.id) : false;
  },

  /** The one mask: a second call while it shows does nothing (no count is kept). */
  showLoading(): OverlayEntry {
    const showing = currentMask();
    if (showing) return { id: showing.id };
    const layer: MaskLayer = { kind: 'mask', id: overlayStore.nextId() };
    overlayStore.addLayer(layer);
    return { id: layer.id };
  },

  closeLoading(): boolean {
    const showing = currentMask();
    return showing ? overlayStore.removeLayer(showing.id) : false;
  },

  get isLoadingShown(): boolean {
    return !!currentMask();
  },

  get isToastShown(): boolean {
    return !!currentToast();
  },

  /** A free layer above everything; nothing when no overlay host is on screen. */
  showOverlay(layer: ReactNode): OverlayEntry | undefined {
    if (!overlayStore.hostMounted) {
      debugLog('ExtendedOverlay.showOverlay: no overlay host on screen');
      return undefined;
    }
    const entry: FreeLayer = { kind: 'free', id: overlayStore.nextId(), node: layer };
    overlayStore.addLayer(entry);
    return { id: entry.id };
  },

  /** Removes the given free layer, or the newest one (the mask counts as one). */
  closeOverlay(opts: { entry?: OverlayEntry } = {}): boolean {
    const layers = freeLayers();
    const target = opts.entry ? layers.find((l) => l.id === opts.entry!.id) : layers[layers.length - 1];
    return target ? overlayStore.removeLayer(target.id) : false;
  },

  /** A centred dialog fading in over 200 ms; answers the value it is closed with. */
  popupDialog<T>(content: PopupContent<T>, opts: { options?: DialogOptions } = {}): Promise<T | undefined> {
    const d = OverlayDefaults.dialog;
    return popup(
      'dialog',
      content,
      opts.options?.barrierColor ?? d.barrierColor,
      opts.options?.barrierDismissible ?? d.barrierDismissible,
      false,
      opts.options?.shown,
    );
  },

  /** A sheet from the bottom (radius 10); closes on a barrier tap or a drag down. */
  popupBottomSheet<T>(content: PopupContent<T>): Promise<T | undefined> {
    const s = OverlayDefaults.bottomSheet;
    return popup('sheet', content, s.barrierColor, s.dismissible);
  },

  /**
   * An iOS-style popup from the bottom; closes on a barrier tap unless told otherwise.
   * `fill` gives the content the whole screen (full-screen viewers).
   */
  popupModal<T>(
    content: PopupContent<T>,
    opts: { barrierDismissible?: boolean; barrierColor?: string; fill?: boolean } = {},
  ): Promise<T | undefined> {
    const m = OverlayDefaults.bottomPopup;
    return popup(
      'modal',
      content,
      opts.barrierColor ?? m.barrierColor,
      opts.barrierDismissible ?? m.dismissible,
      opts.fill,
    );
  },

  /** Action sheet: answers the chosen key; "取消" and the backdrop answer nothing. */
  showActionSheet<K extends string | number = string>(
    items: ActionSheetItems<K>,
    opts: { title?: string } = {},
  ): Promise<K | undefined> {
    return ExtendedOverlay.popupModal<K>((close) =>
      createElement(ActionSheetView<K>, { items, title: opts.title, onPick: close }),
    );
  },

  /** Closes the topmost dialog, sheet or popup with `value`; false when there is none. */
  async closePopup(value?: unknown): Promise<boolean> {
    const top = overlayStore.topmostPopup();
    return top ? overlayStore.closePopup(top.id, value) : false;
  },

  get hasPopup(): boolean {
    return !!overlayStore.topmostPopup();
  },
};

/** Routes the base layer's messages to the real toast and shows what was recorded before. */
export function installOverlayToasts(): void {
  installToastSink((text, kind) => ExtendedOverlay.showToast(text, { iconStyle: kind }));
  for (const m of takePendingMessages()) ExtendedOverlay.showToast(m.text, { iconStyle: m.kind });
}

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
  barrierDismissible?: boolean;
};

/** The iOS-style confirm alert; closed with true (confirm) or false (cancel) when it closes on tap. */
export const AlertConfirmCancel = {
  show(props: AlertConfirmCancelProps): Promise<unknown> {
    const { closeOnTap = true } = props;
    return ExtendedOverlay.popupDialog<unknown>(
      (close) =>
        createElement(AlertView, {
          title: props.title,
          content: props.content,
          customContent: props.customContent,
          cancelText: props.cancelText,
          confirmText: props.confirmText,
          onConfirm: () => {
            if (closeOnTap) close(true);
            props.onConfirm();
          },
          onCancel: () => {
            if (closeOnTap) close(false);
            props.onCancel?.();
          },
        }),
      { options: { barrierColor: OverlayDefaults.ownDialogBarrier, barrierDismissible: props.barrierDismissible } },
    );
  },
};

export type TextInputAlertProps = {
  title?: string;
  /** the text above the field */
  label?: string;
  hint?: string;
  maxLength?: number;
  /** the confirm action; the alert stays until the caller closes it (`ExtendedOverlay.closePopup`) */
  onConfirm: (text: string) => void;
  cancelText?: string;
  confirmText?: string;
};

/** A confirm alert whose content is a text field, as a bottom popup that a barrier tap leaves open. */
export const AlertTextInput = {
  show(props: TextInputAlertProps): Promise<unknown> {
    return ExtendedOverlay.popupModal<unknown>(
      (close) => createElement(TextInputAlertView, { ...props, onCancel: () => close(undefined) }),
      { barrierDismissible: false },
    );
  },
};
