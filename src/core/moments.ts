/**
 * Marks a moment of the app's life on the page's performance timeline (User Timing), where the
 * benchmarks read it. Does nothing where the platform has no `performance.mark`.
 */
export function markMoment(name: string): void {
  const timeline = (globalThis as { performance?: { mark?: (name: string) => unknown } })
    .performance;
  if (typeof timeline?.mark === 'function') timeline.mark(name);
}
