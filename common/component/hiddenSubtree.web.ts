import type { ViewProps } from 'react-native';

/**
 * A subtree hidden from screen readers leaves the tab order in the same render: `inert` takes it
 * whole out of focus, so a keyboard user never tabs into a picture that is out of sight.
 */
export function hiddenSubtreeProps(hidden: boolean): ViewProps {
  return { 'aria-hidden': hidden, ...({ inert: hidden } as ViewProps) };
}
