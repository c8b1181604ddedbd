import { PinchPan } from './pinchPan';

export const CROP_MAX_ZOOM = 8;

export type Size = { width: number; height: number };
export type Rect = { x: number; y: number; width: number; height: number };

/**
 * The crop editor's geometry: the picture fitted in the area, a fixed frame of the ratio as large as
 * the fitted picture allows, and the user's zoom (1–8) and shift of the picture under the frame.
 */
export class CropState extends PinchPan {
  readonly fit: number;
  readonly shown: Size;
  readonly frame: Size;

  constructor(
    readonly image: Size,
    readonly area: Size,
    ratio: number,
  ) {
    super();
    this.fit = Math.min(area.width / image.width, area.height / image.height);
    this.shown = { width: image.width * this.fit, height: image.height * this.fit };
    const r = ratio > 0 && Number.isFinite(ratio) ? ratio : 1;
    const width = Math.min(this.shown.width, this.shown.height * r);
    this.frame = { width, height: width / r };
  }

  /** The user's zoom, 1–8. */
  get zoom(): number {
    return this.scale;
  }

  protected clampScale(z: number): number {
    return Number.isFinite(z) ? Math.min(CROP_MAX_ZOOM, Math.max(1, z)) : 1;
  }
  // The picture always covers the frame.
  protected shiftLimits() {
    return {
      maxX: Math.max(0, (this.shown.width * this.scale - this.frame.width) / 2),
      maxY: Math.max(0, (this.shown.height * this.scale - this.frame.height) / 2),
    };
  }

  /** The frame in the picture's own pixels, truncated to whole pixels and kept inside the picture. */
  cropRect(): Rect {
    const k = this.fit * this.zoom;
    const left = (this.shown.width * this.zoom - this.frame.width) / 2 - this.x;
    const top = (this.shown.height * this.zoom - this.frame.height) / 2 - this.y;
    const x = Math.max(0, Math.trunc(left / k));
    const y = Math.max(0, Math.trunc(top / k));
    return {
      x,
      y,
      width: Math.max(1, Math.min(this.image.width - x, Math.trunc(this.frame.width / k))),
      height: Math.max(1, Math.min(this.image.height - y, Math.trunc(this.frame.height / k))),
    };
  }
}

/** The pixel ratio of the saved picture for a compression setting. */
export function savePixelRatio(setting: 'low' | 'medium' | 'high', devicePixelRatio: number): number {
  if (setting === 'low') return devicePixelRatio;
  if (setting === 'medium') return devicePixelRatio / 2;
  return 1;
}
