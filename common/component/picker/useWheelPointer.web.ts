import { useEffect, useRef, type RefObject } from 'react';
import type { View } from 'react-native';

import type { WheelKeys } from './useWheelPointer';

const SETTLE_MS = 120;
const domScrollTo = Element.prototype.scrollTo as (this: Element, options: ScrollToOptions) => void;

/**
 * In the browser the wheel's scroll box neither snaps nor follows a mouse drag: the wheel and touch
 * scroll it natively, a drag with the mouse moves it here, and once it rests it settles on a row.
 */
export function useWheelPointer(box: RefObject<View | null>, itemHeight: number): void {
  useEffect(() => {
    const root = box.current as unknown as HTMLElement | null;
    if (!root) return;
    // The scroll box is looked up when it is needed, not once at mount: the list may render it
    // after this effect, and a wheel that missed it would let a drag select text instead.
    const scrollerNow = () => findScroller(root);
    let settle: ReturnType<typeof setTimeout> | undefined;
    let drag: { y: number; top: number; scroller: HTMLElement } | undefined;

    const settleSoon = () => {
      clearTimeout(settle);
      settle = setTimeout(() => {
        const scroller = scrollerNow();
        if (drag || !scroller) return;
        const row = Math.floor((scroller.scrollTop + itemHeight / 2) / itemHeight);
        const top = row * itemHeight;
        // The scroll view puts its own `scrollTo(y, x, animated)` on the node; the DOM's is wanted here.
        if (Math.abs(scroller.scrollTop - top) > 0.5) domScrollTo.call(scroller, { top, behavior: 'smooth' });
      }, SETTLE_MS);
    };
    const onDown = (e: MouseEvent) => {
      if (e.button !== 0) return;
      e.preventDefault(); // no text selection while dragging
      const scroller = scrollerNow();
      if (scroller) drag = { y: e.clientY, top: scroller.scrollTop, scroller };
    };
    const onMove = (e: MouseEvent) => {
      if (!drag) return;
      drag.scroller.scrollTop = drag.top - (e.clientY - drag.y);
    };
    const onUp = () => {
      if (!drag) return;
      drag = undefined;
      settleSoon();
    };

    // Scroll events do not bubble; the root hears its scroll box's in the capture phase.
    root.addEventListener('scroll', settleSoon, { passive: true, capture: true });
    root.addEventListener('mousedown', onDown);
    window.addEventListener('mousemove', onMove);
    window.addEventListener('mouseup', onUp);
    return () => {
      clearTimeout(settle);
      root.removeEventListener('scroll', settleSoon, { capture: true });
      root.removeEventListener('mousedown', onDown);
      window.removeEventListener('mousemove', onMove);
      window.removeEventListener('mouseup', onUp);
    };
  }, [box, itemHeight]);
}

const STEPS: Record<string, (index: number, count: number) => number> = {
  ArrowUp: (i) => i - 1,
  ArrowDown: (i) => i + 1,
  PageUp: (i) => i - 5,
  PageDown: (i) => i + 5,
  Home: () => 0,
  End: (_i, count) => count - 1,
};

/**
 * The wheel's scroll box is a spin button for the keyboard and for screen readers: Tab reaches it,
 * the arrow keys (Page Up/Down, Home, End) move it one row (five rows, the ends).
 */
export function useWheelKeys(box: RefObject<View | null>, keys: WheelKeys): void {
  const latest = useRef(keys);
  const scroller = useRef<HTMLElement | undefined>(undefined);
  useEffect(() => {
    const el = findScroller(box.current as unknown as HTMLElement | null);
    scroller.current = el;
    if (!el) return;
    el.tabIndex = 0;
    el.setAttribute('role', 'spinbutton');
    const onKey = (e: KeyboardEvent) => {
      const step = STEPS[e.key];
      const { index, count, onSelect } = latest.current;
      if (!step || count === 0) return;
      e.preventDefault();
      const next = Math.max(0, Math.min(count - 1, step(index, count)));
      if (next !== index) onSelect(next);
    };
    el.addEventListener('keydown', onKey);
    return () => el.removeEventListener('keydown', onKey);
  }, [box, scroller]);
  useEffect(() => {
    latest.current = keys;
    const el = scroller.current;
    if (!el) return;
    el.setAttribute('aria-label', keys.name);
    el.setAttribute('aria-valuemin', '0');
    el.setAttribute('aria-valuemax', String(Math.max(0, keys.count - 1)));
    el.setAttribute('aria-valuenow', String(keys.index));
    el.setAttribute('aria-valuetext', keys.text);
  });
}

function findScroller(root: HTMLElement | null): HTMLElement | undefined {
  if (!root) return undefined;
  const all = [root, ...Array.from(root.querySelectorAll<HTMLElement>('*'))];
  return all.find((el) => {
    const y = getComputedStyle(el).overflowY;
    return y === 'auto' || y === 'scroll';
  });
}
