/** The store keeps Pakistan time (UTC+05:00 all year, no daylight saving). */
const STORE_OFFSET_MS = 5 * 60 * 60 * 1000;

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

/** "2025-11-07 14:20:05" in store time: the form every stored date takes. */
export function storeTimestamp(at: Date): string {
  const t = new Date(at.getTime() + STORE_OFFSET_MS);
  return (
    `${t.getUTCFullYear()}-${pad(t.getUTCMonth() + 1)}-${pad(t.getUTCDate())} ` +
    `${pad(t.getUTCHours())}:${pad(t.getUTCMinutes())}:${pad(t.getUTCSeconds())}`
  );
}

/** "261107" for 7 November 2026 in store time, as order numbers carry it. */
export function storeDateCode(at: Date): string {
  const t = new Date(at.getTime() + STORE_OFFSET_MS);
  return `${pad(t.getUTCFullYear() % 100)}${pad(t.getUTCMonth() + 1)}${pad(t.getUTCDate())}`;
}

export const MINUTE_MS = 60 * 1000;
export const DAY_MS = 24 * 60 * MINUTE_MS;
export const HOUR_MS = 60 * MINUTE_MS;
