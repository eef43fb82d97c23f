import { ago } from './notifications_rules';

const NOW = new Date(2025, 2, 5, 14, 20, 0);
const minutes = (n: number) => new Date(NOW.getTime() - n * 60_000);

describe('ago', () => {
  it.each([
    ['a time ahead of the clock', minutes(-5), 'now'],
    ['59 seconds', new Date(NOW.getTime() - 59_000), 'now'],
    ['1 minute', minutes(1), '1m'],
    ['59 minutes', minutes(59), '59m'],
    ['60 minutes', minutes(60), '1h'],
    ['23 hours 59 minutes', minutes(23 * 60 + 59), '23h'],
    ['24 hours', minutes(24 * 60), '1d'],
    ['50 hours', minutes(50 * 60), '2d'],
  ])('words %s as %j', (_what, time, expected) => {
    expect(ago(time, NOW)).toBe(expected);
  });
});
