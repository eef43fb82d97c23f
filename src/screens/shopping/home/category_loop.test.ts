import { CategoryLoop, type CategoryStrip } from './category_loop';

/** A strip that records the loop's moves; an animation lands at once. */
class RecordingStrip implements CategoryStrip {
  moves: string[] = [];
  isAttached = true;
  private _offset = 0;

  attached(): boolean {
    return this.isAttached;
  }

  offset(): number {
    return this._offset;
  }

  jumpTo(offset: number): void {
    this.moves.push(`jump ${offset}`);
    this._offset = offset;
  }

  animateTo(offset: number, durationMs: number): void {
    this.moves.push(`animate ${offset} in ${durationMs}`);
    this._offset = offset;
  }
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('CategoryLoop', () => {
  it('jumps one segment in after the next frame, then steps and wraps', () => {
    const strip = new RecordingStrip();
    new CategoryLoop(strip, () => true).start(2);
    jest.advanceTimersByTime(2800 * 3);
    // Two categories: the segment is 168, so a target of 336 (>= 335) wraps.
    expect(strip.moves).toEqual([
      'jump 168',
      'animate 252 in 500',
      'jump 168',
      'animate 252 in 500',
    ]);
  });

  it.each([0, 1])('does not move with %i categories', (count) => {
    const strip = new RecordingStrip();
    new CategoryLoop(strip, () => true).start(count);
    jest.advanceTimersByTime(2800 * 3);
    expect(strip.moves).toEqual([]);
  });

  it('makes the first jump once in its life, not again on a restart', () => {
    const strip = new RecordingStrip();
    const loop = new CategoryLoop(strip, () => true);
    loop.start(5);
    jest.advanceTimersByTime(100);
    loop.start(5);
    jest.advanceTimersByTime(100);
    expect(strip.moves).toEqual(['jump 420']);
  });

  it('skips the steps while the strip is away or the screen is closed, and stops for good', () => {
    const strip = new RecordingStrip();
    let open = true;
    const loop = new CategoryLoop(strip, () => open);
    strip.isAttached = false;
    loop.start(5);
    jest.advanceTimersByTime(2800);
    expect(strip.moves).toEqual([]);

    strip.isAttached = true;
    open = false;
    jest.advanceTimersByTime(2800);
    expect(strip.moves).toEqual([]);

    open = true;
    jest.advanceTimersByTime(2800);
    expect(strip.moves).toEqual(['animate 84 in 500']);
    loop.stop();
    jest.advanceTimersByTime(2800 * 3);
    expect(strip.moves).toHaveLength(1);
  });
});
