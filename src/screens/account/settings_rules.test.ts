/*
 * Checks the tap counter and the list of legal links as plain functions, without rendering a page.
 * The counter keeps nothing between calls, so the `tap` helper has to feed each returned state
 * into the next call.
 */
import { legalLinks, LOCKED, onVersionTap, type UnlockState } from './settings_rules';

/**
 * Also records the number of every tap that reported an unlock, counted from 1. A list shows
 * repeats: 40 taps must give `[5]`, not `[5, 6, 7]` and so on.
 */
function tap(times: number, from: UnlockState = LOCKED) {
  let state = from;
  const unlockedOn: number[] = [];
  for (let i = 1; i <= times; i++) {
    const next = onVersionTap(state);
    if (next.justUnlocked) unlockedOn.push(i);
    state = next.state;
  }
  return { state, unlockedOn };
}

describe('the version line unlock', () => {
  it.each([
    [4, false, []],
    [5, true, [5]],
    [6, true, [5]],
    [40, true, [5]],
  ])('after %i taps the section is unlocked: %p (announced on tap %j)', (times, unlocked, on) => {
    const { state, unlockedOn } = tap(times);
    expect(state.unlocked).toBe(unlocked);
    expect(unlockedOn).toEqual(on);
  });

  // The first run's result is dropped. Had its five taps leaked into `LOCKED`, the four that
  // follow would find the section already unlocked.
  it('starts again from nothing on a fresh page', () => {
    tap(5);
    expect(tap(4).state.unlocked).toBe(false);
  });
});

describe('the legal links', () => {
  it('shows the website domain under "Visit Website" only', () => {
    const links = legalLinks('https://www.talvo.example');
    expect(links.map((link) => [link.title, link.subtitle, link.path])).toEqual([
      ['Privacy Policy', null, '/privacy'],
      ['Terms of Service', null, '/terms'],
      ['Visit Website', 'talvo.example', '/'],
      ['Shipping Policy', null, '/shipping'],
      ['Refund Policy', 'Returns & refunds', '/refund'],
    ]);
  });
});
