/*
 * Pins the rounding and digit grouping of `rs`.
 */
import { rs } from '@/core/theme';

describe('rs money format', () => {
  // Rounding comes before grouping, so 999.995 gains a comma. The double for 1.005 lies just below
  // it and rounds down; 0.125 is exact, and its tie goes up.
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
