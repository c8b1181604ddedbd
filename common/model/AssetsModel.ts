/** The kinds of a selected item, in this order; the add tile is `other`. */
export enum AssetType {
  other = 'other',
  image = 'image',
  video = 'video',
  audio = 'audio',
}

/** One item of a selection: a local path, a server address, or the add tile. */
export type AssetsModel = {
  path: string;
  type: AssetType;
  /** width and height in pixels, as the picker reports them */
  size?: { width: number; height: number };
};

export const ADD_TILE_PATH = 'add';

/** How strongly a cropped picture is reduced, weakest to strongest. */
export enum ImageCompressionRatio {
  low = 'low',
  medium = 'medium',
  high = 'high',
}

/** A path or address that cannot be shown: empty, or the text "null". */
export function isBlankAddress(path: string | undefined): boolean {
  return !path || path === 'null';
}
