import { useFocusEffect } from '@react-navigation/native';
import { useEffect } from 'react';

import { ExtendedOverlay } from '@/common/component/overlay/ExtendedOverlay';
import { doubleBackPress } from '@/common/component/scaffold/doubleBackExit';
import { BackKey } from '@/common/global/BackKey';

// Shares the scaffold's one time stamp (`doubleBackPress`).
function listenForDoubleBack(): () => void {
  const sub = BackKey.addListener(() => {
    if (ExtendedOverlay.hasPopup) return false; // the topmost popup closes first
    doubleBackPress();
    return true;
  });
  return () => sub.remove();
}

/**
 * Double-back exit for pages that are not built on `BaseScaffold` (whose `doubleBackExit` does the
 * same): while the page is focused, back never closes it.
 */
export function useDoubleBackExit(): void {
  useFocusEffect(listenForDoubleBack);
}

/** The same for a screen drawn before the page stack exists: it is the one shown for as long as it lives. */
export function useDoubleBackExitBeforeStack(): void {
  useEffect(listenForDoubleBack, []);
}
