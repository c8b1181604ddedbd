import type { RefObject } from 'react';
import type { View } from 'react-native';

// On phones the popup's `aria-modal` keeps screen readers inside it; there is no keyboard to hold.
export function useFocusTrap(_ref: RefObject<View | null>, _active: boolean): void {}
