/*
 * Checks the pure rules behind the preview: reading a print area from text, choosing the picture
 * for a side, and accepting or refusing a measured shape. The tables pair an input with its exact
 * result, and many rows pin what happens to malformed or missing data, where the rules fall back
 * instead of throwing.
 */
import { acceptedAspect, parseArea, mockupUrlFor, printAreaOf } from './preview_rules';
import { BACK, FRONT, garment } from './studio.fixtures';

/**
 * Written out rather than imported, so a change to the default area in the rules makes these tests
 * fail.
 */
const DEFAULTS = { left: 0.35, top: 0.25, width: 0.3, height: 0.36 };

describe('parseArea', () => {
  it.each([
    ['absent', null, DEFAULTS],
    ['empty', '', DEFAULTS],
    [
      'every key in percent',
      'left:30%;top:20%;width:40%;height:45%',
      { left: 0.3, top: 0.2, width: 0.4, height: 0.45 },
    ],
    ['one key, the rest default', 'left:30', { ...DEFAULTS, left: 0.3 }],
    ['a value that is not a number', 'left:abc;top:10%', { ...DEFAULTS, top: 0.1 }],
    ['a pair with three pieces', 'left:10%:extra', DEFAULTS],
    [
      'spaces around keys and values',
      ' width : 50 % ; height: 12.5%',
      { ...DEFAULTS, width: 0.5, height: 0.125 },
    ],
    ['an unknown key', 'right:10%;top:5%', { ...DEFAULTS, top: 0.05 }],
    ['the later of two pairs for one key', 'left:10%;left:20%', { ...DEFAULTS, left: 0.2 }],
    [
      'values beyond the picture, unclamped',
      'left:-10%;width:150%',
      { ...DEFAULTS, left: -0.1, width: 1.5 },
    ],
    ['a trailing separator', 'top:40%;', { ...DEFAULTS, top: 0.4 }],
  ])('reads %s', (_case, text, expected) => {
    const area = parseArea(text);
    // Compared key by key with a tolerance, because dividing percentages by 100 may leave tiny
    // floating-point differences.
    for (const key of ['left', 'top', 'width', 'height'] as const) {
      expect(area[key]).toBeCloseTo(expected[key], 10);
    }
  });

  it("reads a garment's own area, and the defaults for a garment without one", () => {
    // The fixture's 0.4 differs from the default width of 0.3, so it can come from nowhere but the
    // garment's own text.
    expect(printAreaOf(garment()).width).toBeCloseTo(0.4);
    expect(printAreaOf(garment({ garment: null }))).toEqual(DEFAULTS);
  });
});

describe('the picture of each side', () => {
  const IMAGE = 'https://store.test/catalogue.svg';
  it.each([
    ['front', 'both mockups', { mockup: FRONT, mockup_back: BACK }, FRONT],
    ['back', 'both mockups', { mockup: FRONT, mockup_back: BACK }, BACK],
    ['back', 'only a front mockup', { mockup: FRONT }, FRONT],
    ['front', 'only a back mockup', { mockup_back: BACK }, IMAGE],
    ['back', 'an empty garment object', {}, IMAGE],
    ['front', 'no garment object', null, IMAGE],
  ] as const)('the %s of a garment with %s', (side, _case, object, expected) => {
    // The fallback goes one way: a back view may borrow the front mockup, but a front view without
    // its own mockup takes the catalogue picture, even when a back mockup exists.
    expect(mockupUrlFor(garment({ image: IMAGE, garment: object }), side)).toBe(expected);
  });

  it('is empty when the garment has neither a mockup nor an image', () => {
    expect(mockupUrlFor(garment({ image: null, garment: null }), 'back')).toBe('');
  });
});

describe('the measured aspect', () => {
  it.each([
    [1000, 1200, 1000 / 1200],
    [300, 1000, 0.3],
    [3000, 1000, 3],
    [4000, 1000, null],
    [200, 1000, null],
    [0, 0, null],
  ])('%d x %d gives %p', (width, height, expected) => {
    // Both limits are inclusive: 300 ÷ 1000 = 0.3 and 3000 ÷ 1000 = 3 are accepted, while 0.2 and
    // 4 give null. The 0 x 0 row is refused before any division, which would give NaN.
    const aspect = acceptedAspect(width, height);
    if (expected === null) expect(aspect).toBeNull();
    else expect(aspect).toBeCloseTo(expected, 10);
  });
});
