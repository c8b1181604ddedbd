import { PixelRatio } from 'react-native';

type WebAsset = { uri: string; width?: number; height?: number };

const SCALES = [1, 2, 3];

/**
 * The browser build hands out only the 1× address of a bundled picture, though the export holds
 * its @2x and @3x files too: this picks the file of the screen's density, as the phones do. Only
 * for pictures that come at all three densities (name.png, name@2x.png, name@3x.png).
 */
export function densityAsset<T>(asset: T): T {
  if (!asset || typeof asset !== 'object' || typeof (asset as Partial<WebAsset>).uri !== 'string') return asset;
  const ratio = PixelRatio.get();
  const scale = SCALES.find((s) => s >= ratio) ?? SCALES[SCALES.length - 1];
  const picture = asset as unknown as WebAsset;
  if (scale === 1 || /@\dx\.[a-z0-9]+$/i.test(picture.uri)) return asset;
  return { ...picture, uri: picture.uri.replace(/(\.[a-z0-9]+)$/i, `@${scale}x$1`) } as unknown as T;
}
