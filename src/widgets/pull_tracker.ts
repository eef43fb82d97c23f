/** How far (in points of finger travel) a pull must go before letting go refreshes. */
export const PULL_TRIGGER = 80;
/** The spinner follows the finger at this fraction of its travel... */
export const PULL_FOLLOW = 0.6;
/** ...up to this far down. */
export const PULL_MAX_OFFSET = 96;
/** Travel that decides whether a gesture is a sideways swipe rather than a pull. */
const SLOP = 8;

/**
 * Follows one pointer gesture and tells whether it is a pull-to-refresh: it starts with the
 * content scrolled to the top, goes down rather than sideways, and travels `PULL_TRIGGER` before
 * it ends. Positions are in points, y growing downwards.
 */
export class PullTracker {
  private _start: { x: number; y: number } | null = null;
  private _travel = 0;
  private _pulled = false;

  /** A pointer went down; `atTop` tells whether the content under it is scrolled to the top. */
  start(x: number, y: number, atTop: boolean): void {
    this._start = atTop ? { x, y } : null;
    this._travel = 0;
    this._pulled = false;
  }

  /** Whether the current gesture is being read as a pull (the page should not scroll). */
  get pulling(): boolean {
    return this._start !== null && this._travel > 0;
  }

  /** Whether the gesture moved the spinner at all; such a gesture is not a tap. */
  get pulled(): boolean {
    return this._pulled;
  }

  /** The pointer moved; answers how far down the spinner shows (0: not pulling). */
  move(x: number, y: number): number {
    const start = this._start;
    if (start === null) return 0;
    const dx = x - start.x;
    const dy = y - start.y;
    if (this._travel === 0 && Math.abs(dx) > SLOP && Math.abs(dx) > Math.abs(dy)) {
      this._start = null; // a sideways swipe, left to whatever scrolls sideways
      return 0;
    }
    this._travel = Math.max(0, dy);
    if (this._travel > 0) this._pulled = true;
    return this.offset;
  }

  /** How far down the spinner shows for the travel so far. */
  get offset(): number {
    return Math.min(PULL_MAX_OFFSET, this._travel * PULL_FOLLOW);
  }

  /** The pointer went up; answers whether the gesture asks for a refresh. */
  end(): boolean {
    const trigger = this._start !== null && this._travel >= PULL_TRIGGER;
    this.cancel();
    return trigger;
  }

  /** Forgets the gesture entirely, including whether it pulled. */
  reset(): void {
    this.cancel();
    this._pulled = false;
  }

  /** The gesture was taken away (by the system or another gesture): no refresh. */
  cancel(): void {
    this._start = null;
    this._travel = 0;
  }
}
