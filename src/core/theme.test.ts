/*
 * Checks the money format and the page transition's curves. The transition is evaluated without
 * rendering: a fixed progress value goes in, and the resulting animation nodes are asked for their
 * current number and their native configuration.
 */
import { Animated, Easing } from 'react-native';

import { alongCurve, rs, TalvoTheme } from '@/core/theme';

describe('rs money format', () => {
  // Rounding works on the stored double: 1.005 is held slightly below that value and gives 1.00,
  // while 0.125 is an exact tie and rounds up to 0.13. It also comes before grouping, so 999.995
  // gains a comma.
  it.each([
    [0, 'Rs 0.00'],
    [100, 'Rs 100.00'],
    [1000, 'Rs 1,000.00'],
    [1234567.891, 'Rs 1,234,567.89'],
    [999.995, 'Rs 1,000.00'],
    [1.005, 'Rs 1.00'],
    [0.125, 'Rs 0.13'],
    [999999.999, 'Rs 1,000,000.00'],
    [12.5, 'Rs 12.50'],
    [100000, 'Rs 100,000.00'],
  ])('formats %p as %p', (amount, text) => {
    expect(rs(amount)).toBe(text);
  });

  it('renders a whole number exactly as the equal fractional value', () => {
    expect(rs(1500)).toBe(rs(1500.0));
    expect(rs(2 ** 40)).toBe('Rs 1,099,511,627,776.00');
  });
});

/** What the animation library's nodes answer, besides their typed surface. */
type Node = { __getValue(): number; __getNativeConfig(): unknown };

describe('page transition', () => {
  const easeOut = Easing.bezier(0, 0, 0.58, 1);
  const easeOutCubic = Easing.out(Easing.cubic);
  const styleAt = (t: number) => {
    const progress = new Animated.Value(t);
    const style = TalvoTheme.pageTransition({
      current: { progress },
      layouts: { screen: { width: 400, height: 800 } },
    } as never).cardStyle as unknown as { opacity: Node; transform: [{ translateX: Node }] };
    return { opacity: style.opacity, shift: style.transform[0].translateX };
  };

  it.each([0, 0.1, 0.33, 0.5, 0.8, 1])(
    'fades and slides in along its curves at progress %p',
    (t) => {
      const { opacity, shift } = styleAt(t);
      expect(opacity.__getValue()).toBeCloseTo(easeOut(t), 2);
      // Dividing by the width of 400 gives the shift as a fraction. At 0.5 the curve is at 0.875,
      // so 0.06 * 0.125 = 0.0075 remains, or 3 points. The tolerance allows for the straight
      // pieces between curve points.
      expect(shift.__getValue() / 400).toBeCloseTo(0.06 * (1 - easeOutCubic(t)), 3);
    },
  );

  it('runs on the native animation driver, which takes no easing in an interpolation', () => {
    // The driver's own check reports any other setting as an error, which fails the test.
    expect(() => styleAt(0.5).opacity.__getNativeConfig()).not.toThrow();
    // The slide's interpolation is built directly here because the page style wraps it in a
    // multiplication by the width.
    expect(() =>
      (
        alongCurve(new Animated.Value(0.5), easeOutCubic, 0.06, 0) as unknown as Node
      ).__getNativeConfig(),
    ).not.toThrow();
  });
});
