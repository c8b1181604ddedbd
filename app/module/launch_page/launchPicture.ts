/** The launch picture: the server's (`appStyle.launchImage`) or, without one, the bundled picture. */
export type LaunchPicture = { url?: string };

let shown: LaunchPicture | undefined;
const listeners = new Set<() => void>();
const announce = () => listeners.forEach((l) => l());

/**
 * The launch picture drawn over the page stack (by `LaunchCover`), so that the main frame builds
 * beneath it during its second and is whole, first rows laid out, the moment the picture goes.
 */
export const launchCover = {
  get: (): LaunchPicture | undefined => shown,
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  },
  show(picture: LaunchPicture): void {
    shown = picture;
    announce();
  },
  lift(): void {
    if (!shown) return;
    shown = undefined;
    announce();
  },
};

/** Resolves once the frame of what was just rendered has been painted. */
function afterPaint(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

/**
 * Shows the picture for `showMs`: `beneath` runs once the picture is painted and `beneathAfterMs`
 * have passed (so the page built under it never delays the picture's own first frame), and the
 * picture goes when its time is up.
 */
export async function coverWithLaunchPicture(
  picture: LaunchPicture,
  { showMs, beneathAfterMs }: { showMs: number; beneathAfterMs: number },
  beneath: () => void,
): Promise<void> {
  const start = Date.now();
  launchCover.show(picture);
  try {
    await Promise.all([afterPaint(), sleep(beneathAfterMs)]);
    beneath();
    await sleep(Math.max(0, showMs - (Date.now() - start)));
  } finally {
    launchCover.lift();
  }
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The bundled launch picture, shown when the server's style record names none. */
export const LOCAL_LAUNCH_PICTURE: unknown = require('@/assets/launch/launch_image.png');
