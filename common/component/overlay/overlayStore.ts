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
  /** drawn at once, without the entrance animation */
  shown?: boolean;
  /** set when it is closing: its promise is settled, the layer leaves after its animation */
  closing: boolean;
  /** the page it was opened on: drawn in that page's layer, so later pages cover it */
  owner?: string;
  resolve: (value: unknown) => void;
};

export type OverlaySnapshot = { layers: readonly Layer[]; popups: readonly Popup[] };

let snapshot: OverlaySnapshot = { layers: [], popups: [] };
const listeners = new Set<() => void>();
let nextId = 1;
let hosts = 0;
// The page whose layer is on top (undefined before the page stack exists).
let topPage: () => string | undefined = () => undefined;
const pageLayers = new Map<string, number>();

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

  /** Tells the store which page is on top; popups opened now belong to it. */
  setTopPage(source: () => string | undefined): void {
    topPage = source;
  },
  get topPage(): string | undefined {
    return topPage();
  },
  /** A page's layer is on screen and draws that page's popups; answers the detach function. */
  pageLayerAttached(key: string): () => void {
    pageLayers.set(key, (pageLayers.get(key) ?? 0) + 1);
    set({ ...snapshot });
    return () => {
      const n = (pageLayers.get(key) ?? 1) - 1;
      if (n > 0) pageLayers.set(key, n);
      else pageLayers.delete(key);
      // The page is gone: its popups go with it, answering nothing.
      if (n <= 0) for (const p of snapshot.popups) if (p.owner === key && !p.closing) p.resolve(undefined);
      set({ ...snapshot, popups: snapshot.popups.filter((p) => p.owner !== key || pageLayers.has(key)) });
    };
  },
  /** Popups opened before the page stack was ready belong to its first page. */
  adoptPopups(key: string | undefined): void {
    if (!key || !snapshot.popups.some((p) => p.owner === undefined)) return;
    set({ ...snapshot, popups: snapshot.popups.map((p) => (p.owner === undefined ? { ...p, owner: key } : p)) });
  },
  /** Whether the root host draws this popup: no page, or its page has no layer on screen. */
  drawnAtRoot(popup: Popup): boolean {
    return popup.owner === undefined || !pageLayers.has(popup.owner);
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
  /** The newest open popup the user can reach: one of the top page, or one above every page. */
  topmostPopup(): Popup | undefined {
    const top = topPage();
    for (let i = snapshot.popups.length - 1; i >= 0; i--) {
      const p = snapshot.popups[i];
      if (!p.closing && (p.owner === undefined || p.owner === top || !pageLayers.has(p.owner))) return p;
    }
    return undefined;
  },

  /** Forgets every layer (tests). */
  reset(): void {
    for (const p of snapshot.popups) if (!p.closing) p.resolve(undefined);
    set({ layers: [], popups: [] });
  },
};
