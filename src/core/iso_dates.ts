/** A date, with its time of day and zone where the text gives them, as written. */
export interface IsoDate {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  /** The digits after the seconds' point ("" when none). */
  fraction: string;
  /** The zone's offset from UTC in minutes; null when the text names no zone. */
  zoneMinutes: number | null;
}

// Year-month-day with dashes (or none; a year outside 0 to 9999 takes a sign and six digits),
// then optionally "T" or a blank and a time, with or without seconds, fractions of a second and a
// zone ("Z" or an offset such as +05:00, +0500 or +05).
const ISO_DATE =
  /^([+-]\d{6}|\d{4})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?\s?(?:([zZ])|([+-])(\d\d)(?::?(\d\d))?)?)?$/;

export function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

export function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/**
 * Reads the store's ISO 8601 dates and date-times ("2025-03-05", "2025-03-05 14:20:00",
 * "2025-03-05T14:20:00.123456+05:00" and the usual variants). Null when the text is not such a
 * date, or names a day, time or offset that does not exist.
 */
export function readIsoDate(text: string): IsoDate | null {
  const m = ISO_DATE.exec(text);
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const [hour, minute, second] = [Number(m[4] ?? 0), Number(m[5] ?? 0), Number(m[6] ?? 0)];
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  let zoneMinutes: number | null = null;
  if (m[8] !== undefined) zoneMinutes = 0;
  else if (m[9] !== undefined) {
    const [hours, minutes] = [Number(m[10]), Number(m[11] ?? 0)];
    if (hours > 23 || minutes > 59) return null;
    zoneMinutes = (m[9] === '-' ? -1 : 1) * (hours * 60 + minutes);
  }
  return { year, month, day, hour, minute, second, fraction: m[7] ?? '', zoneMinutes };
}
