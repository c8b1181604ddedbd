// The picker, the compressor and the crop page's helpers load only when a picture is first picked.
export const loadAssetsUtils = () => import('./AssetsUtils');
