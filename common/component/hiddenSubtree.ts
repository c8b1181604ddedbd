import type { ViewProps } from 'react-native';

/**
 * Props that take a subtree out of sight of assistive technology: a carousel's hidden slide, the
 * page stack under a cover (on phones there is no tab order to leave).
 */
export function hiddenSubtreeProps(hidden: boolean): ViewProps {
  return {
    'aria-hidden': hidden,
    accessibilityElementsHidden: hidden,
    importantForAccessibility: hidden ? 'no-hide-descendants' : 'auto',
  };
}
