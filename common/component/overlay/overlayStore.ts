import type { ReactNode } from 'react';

import type { ToastIconStyle } from './overlayTypes';
import type { FullToastOptions } from '../../global/OverlayDefaults';

export type ToastLayer = {
  kind: 'toast';
  id: number;
  text: string;
  iconStyle?: ToastIconStyle;
  options: FullToastOptions;
};
export type MaskLayer = { kind: 'mask'; id: number };
export type FreeLayer = { kind: 'free'; id: number; node: ReactNode };
export type Layer = ToastLayer | MaskLayer | FreeLayer;

export type PopupKind = 'dialog' | 'sheet' | 'modal';
export type Popup = {
  kind: PopupKind;
  id: number;
  render: (close: (value?: unknown) => void) => ReactNode;
  barrierColor: string;
  barrierDismissible: boolean;
  /** the content takes the whole screen instead of its own height */
  fill?: boolean;
  /** set when it is closing: its promise is settled, the layer leaves after its animation */
  closing: boolean;
  resolve: (value: unknown) => void;
};

export type OverlaySnapshot = { layers: readonly Layer[]; popups: readonly Popup[] };

let snapshot: OverlaySnapshot = { layers: [], popups: [] };
const listeners = new Set<() => void>();
let nextId = 1;
let hosts = 0;

function set(next: OverlaySnapshot) {
  snapshot = next;
  for (const l of [...listeners]) l();
}

/** The layers on screen; the OverlayHost renders them, popups below the other layers. */
export const overlayStore = {
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  get: (): OverlaySnapshot => snapshot,
  nextId: () => nextId++,

  get hostMounted(): boolean {
    return hosts > 0;
  },
  hostAttached(): () => void {
    hosts++;
    return () => {
      hosts--;
    };
  },

  addLayer(layer: Layer): void {
    set({ ...snapshot, layers: [...snapshot.layers, layer] });
  },
  removeLayer(id: number): boolean {
    if (!snapshot.layers.some((l) => l.id === id)) return false;
    set({ ...snapshot, layers: snapshot.layers.filter((l) => l.id !== id) });
    return true;
  },

  addPopup(popup: Popup): void {
    set({ ...snapshot, popups: [...snapshot.popups, popup] });
  },
  /** Settles the popup's promise with `value`; the host removes the layer once it has faded. */
  closePopup(id: number, value?: unknown): boolean {
    const popup = snapshot.popups.find((p) => p.id === id);
    if (!popup || popup.closing) return false;
    popup.resolve(value);
    // Without a host nothing animates the layer out.
    if (!hosts) return overlayStore.removePopup(id) || true;
    set({ ...snapshot, popups: snapshot.popups.map((p) => (p.id === id ? { ...p, closing: true } : p)) });
    return true;
  },
  removePopup(id: number): boolean {
    if (!snapshot.popups.some((p) => p.id === id)) return false;
    set({ ...snapshot, popups: snapshot.popups.filter((p) => p.id !== id) });
    return true;
  },
  topmostPopup(): Popup | undefined {
    for (let i = snapshot.popups.length - 1; i >= 0; i--) if (!snapshot.popups[i].closing) return snapshot.popups[i];
    return undefined;
  },

  /** Forgets every layer (tests). */
  reset(): void {
    for (const p of snapshot.popups) if (!p.closing) p.resolve(undefined);
    set({ layers: [], popups: [] });
  },
};
