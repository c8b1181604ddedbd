import { PinchPan } from './pinchPan';

export const MIN_ZOOM = 0.8;
export const MAX_ZOOM = 5;
const DOUBLE_TAP_ZOOM = 2.5;

/** Keeps a zoom factor inside what the viewer allows. */
export function clampZoom(scale: number): number {
  if (!Number.isFinite(scale)) return 1;
  return Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, scale));
}

/** Where one picture of the viewer stands: its zoom and its shift while enlarged. */
export class ZoomState extends PinchPan {
  constructor(
    private width: number,
    private height: number,
  ) {
    super();
  }

  get zoomed(): boolean {
    return this.scale > 1;
  }

  toggle(): void {
    this.zoomTo(this.zoomed ? 1 : DOUBLE_TAP_ZOOM);
  }

  protected clampScale(scale: number): number {
    return clampZoom(scale);
  }
  // An enlarged picture stays over the screen; one at its size or smaller stays centred.
  protected shiftLimits() {
    const k = Math.max(1, this.scale) - 1;
    return { maxX: (k * this.width) / 2, maxY: (k * this.height) / 2 };
  }
}
