/*
 * Covers the date reader and its month lengths through tables of texts, with accepted forms first
 * and refused ones after.
 */
import { daysInMonth, readIsoDate } from '@/core/iso_dates';

describe('readIsoDate', () => {
  it.each([
    ['2025-03-05', { year: 2025, month: 3, day: 5, hour: 0, fraction: '', zoneMinutes: null }],
    ['20250305T142007', { year: 2025, month: 3, day: 5, hour: 14, minute: 20, second: 7 }],
    ['2025-03-05 14:20:07,25', { second: 7, fraction: '25' }],
    ['2025-03-05T02:00:00Z', { zoneMinutes: 0 }],
    ['2025-03-05T02:00:00+05:30', { zoneMinutes: 330 }],
    ['2025-03-05T02:00:00-0230', { zoneMinutes: -150 }],
    ['2025-03-05T02:00:00+05', { zoneMinutes: 300 }],
    ['+012025-01-01T00:00:00', { year: 12025 }],
  ])('reads %p', (text, parts) => {
    // toMatchObject compares only the parts a row names. Offsets are signed minutes: -0230 gives
    // -(2 * 60 + 30) = -150.
    expect(readIsoDate(text)).toMatchObject(parts);
  });

  it.each([
    ['a day that does not exist', '2023-02-29'],
    ['a month that does not exist', '2025-13-01'],
    ['an hour past the day', '2025-03-05T24:00:00'],
    ['an offset past a day', '2025-03-05T02:00:00+24:00'],
    ['a day without its leading zero', '2025-3-5'],
    ['blanks around the date', ' 2025-03-05'],
    ['another notation', '05/03/2025'],
  ])('reads nothing from %s', (_case, text) => {
    // The last three texts fail the pattern itself; the first four match it and are refused by the
    // range checks, as day 29 is past the 28 days of February 2023.
    expect(readIsoDate(text)).toBeNull();
  });
});

describe('daysInMonth', () => {
  // The century rows pin the leap rule: 1900 divides by 100 but not by 400, so it has 28 days,
  // while 2000 divides by 400 and has 29.
  it.each([
    [2024, 2, 29],
    [2023, 2, 28],
    [1900, 2, 28],
    [2000, 2, 29],
    [2025, 4, 30],
    [2025, 12, 31],
  ])('gives %p-%p %p days', (year, month, days) => {
    expect(daysInMonth(year, month)).toBe(days);
  });
});
