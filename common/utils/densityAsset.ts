/** A bundled picture as the platform resolves it: the app's own picker already takes the screen's density file. */
export function densityAsset<T>(asset: T): T {
  return asset;
}
