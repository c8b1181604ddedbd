import type { ImageSourcePropType } from 'react-native';

const logo: unknown = require('@/assets/icon/logo.png');

/**
 * The density the browser takes from a srcset of 1×, 2× and 3× (the upper one once the screen's
 * ratio passes the two's geometric mean), so that the image is the one index.html preloads.
 */
export function logoDensity(ratio: number): 1 | 2 | 3 {
  if (ratio <= Math.SQRT2) return 1;
  return ratio <= Math.sqrt(6) ? 2 : 3;
}

/**
 * The app's logo as the launch screens draw it (50 × 50), at the screen's density: the web export
 * gives the 1× file's address and names the 2× and 3× files after it (a 1× logo looks soft on a
 * phone's screen).
 */
export function atDensity(source: unknown, ratio: number): ImageSourcePropType {
  const uri = (source as { uri?: unknown } | null)?.uri;
  if (typeof uri !== 'string' || !uri.endsWith('.png')) return source as ImageSourcePropType;
  const density = logoDensity(ratio);
  return { uri: density === 1 ? uri : uri.replace(/\.png$/, `@${density}x.png`), width: 50, height: 50 };
}

export const launchLogo = atDensity(logo, typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1);
