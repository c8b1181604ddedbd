import type { ViewProps } from 'react-native';

/** Props that take a slide out of sight of assistive technology (on phones there is no tab order to leave). */
export function hiddenSlideProps(hidden: boolean): ViewProps {
  return {
    'aria-hidden': hidden,
    accessibilityElementsHidden: hidden,
    importantForAccessibility: hidden ? 'no-hide-descendants' : 'auto',
  };
}
