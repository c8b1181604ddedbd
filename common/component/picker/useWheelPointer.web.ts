import { useEffect, type RefObject } from 'react';
import type { View } from 'react-native';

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

function findScroller(root: HTMLElement | null): HTMLElement | undefined {
  if (!root) return undefined;
  const all = [root, ...Array.from(root.querySelectorAll<HTMLElement>('*'))];
  return all.find((el) => {
    const y = getComputedStyle(el).overflowY;
    return y === 'auto' || y === 'scroll';
  });
}
