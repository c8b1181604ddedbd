/** expo-video plays in browsers through the HTML video element. */
export function canPlayVideo(): boolean {
  return true;
}

/** Browsers start a video by themselves only without sound. */
export const autoplayMuted = true;

/** A browser has no file system: a local video is an object or data address, present while it is set. */
export function localFileExists(path: string): boolean {
  return path.length > 0;
}
