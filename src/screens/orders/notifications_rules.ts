const MINUTE_MS = 60_000;

/**
 * The age of an inbox entry in words: "now" under a minute (and for a time ahead of the clock),
 * then minutes, hours up to 23, and days.
 */
export function ago(time: Date, now: Date = new Date()): string {
  const minutes = Math.floor((now.getTime() - time.getTime()) / MINUTE_MS);
  if (minutes < 1) return 'now';
  if (minutes < 60) return `${minutes}m`;
  const hours = Math.floor(minutes / 60);
  if (hours > 23) return `${Math.floor(hours / 24)}d`;
  return `${hours}h`;
}
