import { Image, Platform } from 'react-native';

/**
 * In the browser, loads a bundled picture into the image cache, so that the screen that shows it
 * draws it in its first frame instead of one white frame later. Never fails: the image then loads
 * it itself. Phones draw bundled pictures from the bundle.
 */
export function prefetchBundledPicture(source: unknown): Promise<void> {
  const uri = (source as { uri?: unknown } | null)?.uri;
  if (Platform.OS !== 'web' || typeof uri !== 'string') return Promise.resolve();
  return Image.prefetch(uri).then(
    () => undefined,
    () => undefined,
  );
}
