import { createContext, type ReactElement } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';
import type { NativeGesture } from 'react-native-gesture-handler';

/** What the refresh host hands the scroll view inside it. */
export type PullScroll = {
  /** The scroll view's own gesture, which the pull runs beside (phones). */
  native: NativeGesture;
  onScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) => void;
  /** The load-more footer, placed after the last item (null without `onLoad`). */
  footer: ReactElement | null;
};

export const PullScrollContext = createContext<PullScroll | undefined>(undefined);
