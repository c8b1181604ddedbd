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
    const scroller = findScroller(root);
    if (!root || !scroller) return;
    let settle: ReturnType<typeof setTimeout> | undefined;
    let drag: { y: number; top: number } | undefined;

    const settleSoon = () => {
      clearTimeout(settle);
      settle = setTimeout(() => {
        if (drag) return;
        const row = Math.floor((scroller.scrollTop + itemHeight / 2) / itemHeight);
        const top = row * itemHeight;
        // The scroll view puts its own `scrollTo(y, x, animated)` on the node; the DOM's is wanted here.
        if (Math.abs(scroller.scrollTop - top) > 0.5) domScrollTo.call(scroller, { top, behavior: 'smooth' });
      }, SETTLE_MS);
    };
    const onDown = (e: MouseEvent) => {
      if (e.button !== 0) return;
      e.preventDefault(); // no text selection while dragging
      drag = { y: e.clientY, top: scroller.scrollTop };
    };
    const onMove = (e: MouseEvent) => {
      if (!drag) return;
      scroller.scrollTop = drag.top - (e.clientY - drag.y);
    };
    const onUp = () => {
      if (!drag) return;
      drag = undefined;
      settleSoon();
    };

    scroller.addEventListener('scroll', settleSoon, { passive: true });
    root.addEventListener('mousedown', onDown);
    window.addEventListener('mousemove', onMove);
    window.addEventListener('mouseup', onUp);
    return () => {
      clearTimeout(settle);
      scroller.removeEventListener('scroll', settleSoon);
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
