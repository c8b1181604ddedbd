import { scanFromURLAsync } from 'expo-camera';
import { File, Paths } from 'expo-file-system';

function extensionOf(bytes: Uint8Array): string {
  if (bytes[0] === 0x89 && bytes[1] === 0x50) return 'png';
  if (bytes[0] === 0x47 && bytes[1] === 0x49) return 'gif';
  if (bytes[8] === 0x57 && bytes[9] === 0x45) return 'webp';
  return 'jpg';
}

let counter = 0;

/** The value of the first QR code in a picture (phones: the system recogniser on a cached file). */
export async function decodeQr(bytes: Uint8Array): Promise<string | undefined> {
  const file = new File(Paths.cache, `qr-scan-${Date.now()}-${counter++}.${extensionOf(bytes)}`);
  try {
    file.create({ overwrite: true });
    file.write(bytes);
    const found = await scanFromURLAsync(file.uri, ['qr']);
    return found[0]?.data;
  } finally {
    try {
      file.delete();
    } catch {
      // already gone
    }
  }
}
