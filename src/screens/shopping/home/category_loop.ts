export const CATEGORY_ITEM_WIDTH = 72;
export const CATEGORY_ITEM_GAP = 12;
/**
 * The strip moves one item at a time, by the items' real pitch (72 wide plus the 12 gap), so a
 * copy of the categories is exactly count × step wide and the jump back one copy shows the same.
 */
export const CATEGORY_STEP = CATEGORY_ITEM_WIDTH + CATEGORY_ITEM_GAP;
export const CATEGORY_TICK_MS = 2800;
export const CATEGORY_ANIMATION_MS = 500;
/** The strip lists the categories this many times over, so it can loop without a visible seam. */
export const CATEGORY_COPIES = 3;

/** What the loop needs from the strip on screen. */
export interface CategoryStrip {
  /** Whether the strip's scroll view is on screen. */
  attached(): boolean;
  offset(): number;
  jumpTo(offset: number): void;
  animateTo(offset: number, durationMs: number): void;
}

/**
 * The self-scrolling category strip: the categories are listed three times; the strip starts
 * one copy in, steps one item every 2.8 s and, when the next step would reach the third copy,
 * jumps back one copy, which looks the same. A finger on the strip holds it.
 */
export class CategoryLoop {
  private _touching = false;
  private _timer: ReturnType<typeof setInterval> | null = null;
  private _frame: ReturnType<typeof requestAnimationFrame> | null = null;
  private _firstJumpDone = false;

  constructor(
    private readonly _strip: CategoryStrip,
    /** Whether the strip is open and in front of the customer; the loop holds still otherwise. */
    private readonly _running: () => boolean,
  ) {}

  /** Whether a finger is on the strip. */
  get touching(): boolean {
    return this._touching;
  }

  setTouching(touching: boolean): void {
    this._touching = touching;
  }

  /** (Re)starts the loop for `count` categories; with one or none the strip stays still. */
  start(count: number): void {
    this.stop();
    if (count <= 1) return;
    const segment = count * CATEGORY_STEP;
    this._frame = requestAnimationFrame(() => {
      this._frame = null;
      if (this._strip.attached() && !this._firstJumpDone) {
        this._strip.jumpTo(segment);
        this._firstJumpDone = true;
      }
    });
    this._timer = setInterval(() => this._tick(segment), CATEGORY_TICK_MS);
  }

  stop(): void {
    if (this._timer !== null) clearInterval(this._timer);
    if (this._frame !== null) cancelAnimationFrame(this._frame);
    this._timer = null;
    this._frame = null;
  }

  private _tick(segment: number): void {
    if (!this._running() || this._touching || !this._strip.attached()) return;
    const target = this._strip.offset() + CATEGORY_STEP;
    if (target >= 2 * segment - 1) this._strip.jumpTo(segment);
    else this._strip.animateTo(target, CATEGORY_ANIMATION_MS);
  }
}
