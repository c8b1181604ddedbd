export const MIN_ZOOM = 0.8;
export const MAX_ZOOM = 5;
const DOUBLE_TAP_ZOOM = 2.5;

/** Keeps a zoom factor inside what the viewer allows. */
export function clampZoom(scale: number): number {
  if (!Number.isFinite(scale)) return 1;
  return Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, scale));
}

/** Where one picture of the viewer stands: its zoom and its shift while enlarged. */
export class ZoomState {
  scale = 1;
  x = 0;
  y = 0;
  private base = 1;
  private startX = 0;
  private startY = 0;

  constructor(
    private width: number,
    private height: number,
  ) {}

  get zoomed(): boolean {
    return this.scale > 1;
  }

  pinchStart(): void {
    this.base = this.scale;
  }
  pinch(factor: number): void {
    this.zoomTo(this.base * factor);
  }
  panStart(): void {
    this.startX = this.x;
    this.startY = this.y;
  }
  pan(dx: number, dy: number): void {
    this.moveTo(this.startX + dx, this.startY + dy);
  }
  toggle(): void {
    this.zoomTo(this.zoomed ? 1 : DOUBLE_TAP_ZOOM);
  }

  private zoomTo(scale: number): void {
    this.scale = clampZoom(scale);
    this.moveTo(this.x, this.y);
  }
  // An enlarged picture stays over the screen; one at its size or smaller stays centred.
  private moveTo(x: number, y: number): void {
    const k = Math.max(1, this.scale) - 1;
    const maxX = (k * this.width) / 2;
    const maxY = (k * this.height) / 2;
    this.x = Math.min(maxX, Math.max(-maxX, x)) || 0;
    this.y = Math.min(maxY, Math.max(-maxY, y)) || 0;
  }
}
