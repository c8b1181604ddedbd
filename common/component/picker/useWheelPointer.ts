import type { RefObject } from 'react';
import type { View } from 'react-native';

/** Phones scroll and snap the wheel natively; nothing to add. */
export function useWheelPointer(_box: RefObject<View | null>, _itemHeight: number): void {}

/** The keyboard and the screen reader's view of one wheel (see the browser's `useWheelKeys`). */
export type WheelKeys = { name: string; text: string; index: number; count: number; onSelect: (index: number) => void };

/** Phones move the wheel by touch and their screen readers' own gestures. */
export function useWheelKeys(_box: RefObject<View | null>, _keys: WheelKeys): void {}
