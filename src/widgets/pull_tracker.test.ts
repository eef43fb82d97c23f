/*
 * Runs whole pointer gestures through `PullTracker` and checks its three answers: whether to
 * refresh, how far down the spinner shows, and whether the gesture pulled at all. Most cases go
 * through one helper that starts at (100, 200), so a move to y 280 is a travel of 80, exactly the
 * trigger. The last test drives a tracker by hand to reuse it after a cancel.
 */
import { PULL_MAX_OFFSET, PullTracker } from '@/widgets/pull_tracker';

type Step = [x: number, y: number];

function gesture(
  atTop: boolean,
  ...moves: Step[]
): { refresh: boolean; offsets: number[]; pulled: boolean } {
  const tracker = new PullTracker();
  tracker.start(100, 200, atTop);
  const offsets = moves.map(([x, y]) => tracker.move(x, y));
  const pulled = tracker.pulled;
  return { refresh: tracker.end(), offsets, pulled };
}

describe('PullTracker', () => {
  // Only the travel at the last move counts, so going to 320 and back to 210 ends at 10. In the
  // sideways case the first move is 40 across and 10 down, which drops the gesture for good; the
  // later 120 down is ignored.
  it.each<{ name: string; atTop: boolean; moves: Step[]; refresh: boolean }>([
    {
      name: 'a long pull down from the top',
      atTop: true,
      moves: [
        [100, 240],
        [102, 300],
      ],
      refresh: true,
    },
    { name: 'a pull of exactly the trigger', atTop: true, moves: [[100, 280]], refresh: true },
    { name: 'a short pull', atTop: true, moves: [[100, 250]], refresh: false },
    {
      name: 'a pull that went back up before letting go',
      atTop: true,
      moves: [
        [100, 320],
        [100, 210],
      ],
      refresh: false,
    },
    {
      name: 'a pull over content scrolled down',
      atTop: false,
      moves: [[100, 400]],
      refresh: false,
    },
    {
      name: 'a sideways swipe that drifts down',
      atTop: true,
      moves: [
        [140, 210],
        [180, 320],
      ],
      refresh: false,
    },
    { name: 'an upward scroll', atTop: true, moves: [[100, 100]], refresh: false },
  ])('$name refreshes: $refresh', ({ atTop, moves, refresh }) => {
    expect(gesture(atTop, ...moves).refresh).toBe(refresh);
  });

  it('lets the spinner follow the finger part of the way, up to its limit', () => {
    const { offsets } = gesture(true, [100, 250], [100, 500]);
    // A travel of 50 shows 50 × 0.6 = 30; a travel of 300 would give 180 and is held at 96.
    expect(offsets[0]).toBeCloseTo(30);
    expect(offsets[1]).toBe(PULL_MAX_OFFSET);
  });

  it('remembers that a gesture pulled, so the click that ends it is not a tap', () => {
    expect(gesture(true, [100, 230]).pulled).toBe(true);
    expect(gesture(true, [100, 200]).pulled).toBe(false);
    expect(gesture(false, [100, 300]).pulled).toBe(false);
  });

  it('starts each gesture afresh', () => {
    const tracker = new PullTracker();
    tracker.start(0, 0, true);
    tracker.move(0, 200);
    tracker.cancel();
    // The 200 travelled is well past the trigger, so only the cancel can make this false.
    expect(tracker.end()).toBe(false);

    tracker.start(0, 0, true);
    tracker.move(0, 200);
    expect(tracker.end()).toBe(true);
  });
});
