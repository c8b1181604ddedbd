import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';

import { ExtendedOverlay } from '@/common/component/overlay/ExtendedOverlay';
import { doubleBackPress } from '@/common/component/scaffold/doubleBackExit';
import { BackKey } from '@/common/global/BackKey';

/**
 * Double-back exit for pages that are not built on `BaseScaffold` (whose `doubleBackExit` does the
 * same): while the page is focused, back never closes it. Shares the scaffold's one time stamp.
 */
export function useDoubleBackExit(): void {
  useFocusEffect(
    useCallback(() => {
      const sub = BackKey.addListener(() => {
        if (ExtendedOverlay.hasPopup) return false; // the topmost popup closes first
        doubleBackPress();
        return true;
      });
      return () => sub.remove();
    }, []),
  );
}
