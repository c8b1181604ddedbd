import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import { placeInCache } from './localFile';
import { extensionOf, nowMicros, splitLocalPath } from './localPath';
import { debugLog } from '../log';

const SHORT_SIDE = 480;
const QUALITY = 0.8;
const ATTEMPTS = 5;

/** The encoder of an extension; HEIC is written as JPEG (the platform encoder has no HEIC). */
export function compressionFormat(ext: string): { format: SaveFormat; ext: string } | undefined {
  switch (ext) {
    case 'jpg':
    case 'jpeg':
      return { format: SaveFormat.JPEG, ext };
    case 'png':
      return { format: SaveFormat.PNG, ext };
    case 'webp':
      return { format: SaveFormat.WEBP, ext };
    case 'heic':
      return { format: SaveFormat.JPEG, ext: 'jpg' };
    default:
      return undefined;
  }
}

/** Scaled so that the shorter side is 480 pixels; undefined when it is 480 or less already. */
export function compressedSize(width: number, height: number): { width: number; height: number } | undefined {
  const short = Math.min(width, height);
  if (!(short > SHORT_SIDE)) return undefined;
  const k = SHORT_SIDE / short;
  return { width: Math.round(width * k), height: Math.round(height * k) };
}

/**
 * Re-encodes a picture at quality 80 with its shorter side at most 480 pixels, into the cache
 * directory. Answers its path, or undefined for a format it does not handle or a failed encoding.
 */
export async function compressImage(path: string, name?: string): Promise<string | undefined> {
  const local = splitLocalPath(path);
  const ext = extensionOf(name || local.name);
  const target = compressionFormat(ext);
  if (!target) return undefined;
  for (let attempt = 1; attempt <= ATTEMPTS; attempt++) {
    try {
      const context = ImageManipulator.manipulate(local.uri);
      const original = await context.renderAsync();
      const size = compressedSize(original.width, original.height);
      const image = size ? await context.resize(size).renderAsync() : original;
      const saved = await image.saveAsync({ compress: QUALITY, format: target.format });
      return await placeInCache(saved.uri, `${nowMicros()}.${target.ext}`);
    } catch (e) {
      debugLog(`compressImage attempt ${attempt} failed `, e);
    }
  }
  return undefined;
}
