import type { RefObject } from 'react';
import type { View } from 'react-native';

/** Phones scroll and snap the wheel natively; nothing to add. */
export function useWheelPointer(_box: RefObject<View | null>, _itemHeight: number): void {}
