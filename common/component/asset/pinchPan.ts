/**
 * The pinch-and-pan core of the crop editor and the picture viewer: a zoom that a gesture scales
 * from where it started, kept inside the owner's range, and a shift that a drag moves from where it
 * started, kept inside the limits the owner draws for the current zoom.
 */
export abstract class PinchPan {
  scale = 1;
  x = 0;
  y = 0;
  private base = 1;
  private startX = 0;
  private startY = 0;

  /** The zoom kept inside the owner's range (a non-number answers the owner's rest zoom). */
  protected abstract clampScale(scale: number): number;
  /** How far the picture may shift each way from the centre at the current zoom. */
  protected abstract shiftLimits(): { maxX: number; maxY: number };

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
  zoomTo(scale: number): void {
    this.scale = this.clampScale(scale);
    this.moveTo(this.x, this.y);
  }

  private moveTo(x: number, y: number): void {
    const { maxX, maxY } = this.shiftLimits();
    this.x = Math.min(maxX, Math.max(-maxX, x)) || 0;
    this.y = Math.min(maxY, Math.max(-maxY, y)) || 0;
  }
}
