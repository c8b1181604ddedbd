import jsQR from 'jsqr';

import { Colors } from '@/common/global/theme';

const MAX_SIDE = 1600;

/** The value of the first QR code in a picture (browser: jsqr on the canvas pixels). */
export async function decodeQr(bytes: Uint8Array): Promise<string | undefined> {
  const bitmap = await createImageBitmap(new Blob([bytes as BlobPart]));
  const scale = Math.min(1, MAX_SIDE / Math.max(bitmap.width, bitmap.height));
  const width = Math.max(1, Math.round(bitmap.width * scale));
  const height = Math.max(1, Math.round(bitmap.height * scale));
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d');
  if (!ctx) return undefined;
  // A transparent picture reads as white paper, not black.
  ctx.fillStyle = Colors.white;
  ctx.fillRect(0, 0, width, height);
  ctx.drawImage(bitmap, 0, 0, width, height);
  bitmap.close();
  const pixels = ctx.getImageData(0, 0, width, height);
  return jsQR(pixels.data, width, height, { inversionAttempts: 'attemptBoth' })?.data ?? undefined;
}
