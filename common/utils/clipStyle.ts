import { Platform, type ViewStyle } from 'react-native';

/**
 * A box that clips its content and never scrolls. In the browser "overflow: hidden" still lets a
 * focused field (or scrollIntoView) scroll the box to show itself, which shifts sliding pages.
 */
export const clipOverflow: ViewStyle =
  Platform.OS === 'web' ? ({ overflow: 'clip' } as unknown as ViewStyle) : { overflow: 'hidden' };
