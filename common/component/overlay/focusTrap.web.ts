import { useEffect, type RefObject } from 'react';
import type { View } from 'react-native';

const FOCUSABLE = 'a[href],button,input,textarea,select,[tabindex]';

function focusables(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (e) => e.tabIndex >= 0 && !e.hasAttribute('disabled') && e.getClientRects().length > 0,
  );
}

/**
 * Focus goes back to the control that opened the popup. A control that is disabled while its
 * popup is open (a button waiting for the answer) takes it as soon as it is enabled again,
 * unless the user has put the focus somewhere else by then.
 */
function giveBack(target: HTMLElement): void {
  const tryFocus = () => {
    if (target.isConnected) target.focus({ preventScroll: true });
    return document.activeElement === target;
  };
  if (tryFocus() || !target.isConnected) return;
  const stop = () => {
    observer.disconnect();
    document.removeEventListener('focusin', stop, true);
  };
  const observer = new MutationObserver(() => {
    if (!target.isConnected || tryFocus()) stop();
  });
  observer.observe(target, { attributes: true, attributeFilter: ['disabled', 'tabindex', 'aria-disabled'] });
  document.addEventListener('focusin', stop, true);
}

/**
 * While `active`, focus stays inside the popup: it moves in when the popup opens, Tab and
 * Shift+Tab go round inside it, and when it closes focus returns to where it was before.
 */
export function useFocusTrap(ref: RefObject<View | null>, active: boolean): void {
  useEffect(() => {
    const root = ref.current as unknown as HTMLElement | null;
    if (!active || !root) return;
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    // The barrier closes the popup; the content's first control is the better start.
    const all = focusables(root);
    const first = all.find((e) => !e.dataset.testid?.startsWith('popup-barrier')) ?? all[0];
    if (first && !root.contains(document.activeElement)) first.focus({ preventScroll: true });
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Tab') return;
      const list = focusables(root);
      if (list.length === 0) {
        e.preventDefault();
        return;
      }
      const at = list.indexOf(document.activeElement as HTMLElement);
      if (e.shiftKey && at <= 0) {
        e.preventDefault();
        list[list.length - 1].focus();
      } else if (!e.shiftKey && (at === -1 || at === list.length - 1)) {
        e.preventDefault();
        list[0].focus();
      }
    };
    document.addEventListener('keydown', onKey, true);
    return () => {
      document.removeEventListener('keydown', onKey, true);
      if (before) giveBack(before);
    };
  }, [ref, active]);
}
