export type Unit = 'ms' | 'KB' | 'MB' | 'count' | '%' | 'nodes';

/** One measured figure: its value in every run, their median, and what it is compared with. */
export interface Figure {
  section: string;
  label: string;
  unit: Unit;
  runs: number[];
  median: number | null;
  /** The floor the figure is compared with, in the same unit. */
  floor?: { label: string; value: number } | null;
  /** median / floor. */
  ratio?: number | null;
  note?: string;
  /** Why some or all runs gave no value. */
  errors?: string[];
}

export function median(values: readonly number[]): number | null {
  if (values.length === 0) return null;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export function figure(
  section: string,
  label: string,
  unit: Unit,
  runs: readonly number[],
  extra: Partial<Pick<Figure, 'floor' | 'note' | 'errors'>> = {},
): Figure {
  const m = median(runs);
  const floor = extra.floor ?? null;
  return {
    section,
    label,
    unit,
    runs: [...runs],
    median: m,
    floor,
    ratio: floor && m !== null && floor.value > 0 ? m / floor.value : null,
    note: extra.note,
    errors: extra.errors && extra.errors.length > 0 ? extra.errors : undefined,
  };
}

/** A figure of a single measurement (sizes are the same in every run). */
export function single(
  section: string,
  label: string,
  unit: Unit,
  value: number,
  note?: string,
): Figure {
  return figure(section, label, unit, [value], { note });
}

/**
 * Runs `once` up to `runs` times and collects each named value; a failed run is noted and the
 * others still count.
 */
export async function repeat(
  runs: number,
  name: string,
  once: (run: number) => Promise<Record<string, number>>,
): Promise<{ values: Record<string, number[]>; errors: string[] }> {
  const values: Record<string, number[]> = {};
  const errors: string[] = [];
  for (let run = 0; run < runs; run++) {
    const started = Date.now();
    try {
      const got = await once(run);
      for (const [key, value] of Object.entries(got)) (values[key] ??= []).push(value);
      console.log(`  ${name} run ${run + 1}/${runs}: ${summarise(got)} (${elapsed(started)})`);
    } catch (error) {
      const message = error instanceof Error ? error.message.split('\n')[0] : String(error);
      errors.push(`run ${run + 1}: ${message}`);
      console.log(`  ${name} run ${run + 1}/${runs} failed: ${message}`);
    }
  }
  return { values, errors };
}

/**
 * Like `repeat`, but all runs at once, each in its own page: for figures that do not depend on
 * speed (heap sizes), so that long runs do not add up.
 */
export async function repeatAtOnce(
  runs: number,
  name: string,
  once: (run: number) => Promise<Record<string, number>>,
): Promise<{ values: Record<string, number[]>; errors: string[] }> {
  const started = Date.now();
  const results = await Promise.allSettled(Array.from({ length: runs }, (_, run) => once(run)));
  const values: Record<string, number[]> = {};
  const errors: string[] = [];
  results.forEach((result, run) => {
    if (result.status === 'fulfilled') {
      for (const [key, value] of Object.entries(result.value)) (values[key] ??= []).push(value);
      console.log(`  ${name} run ${run + 1}/${runs}: ${summarise(result.value)}`);
    } else {
      const error = result.reason as unknown;
      const message = error instanceof Error ? error.message.split('\n')[0] : String(error);
      errors.push(`run ${run + 1}: ${message}`);
      console.log(`  ${name} run ${run + 1}/${runs} failed: ${message}`);
    }
  });
  console.log(`  ${name}: ${runs} runs side by side in ${elapsed(started)}`);
  return { values, errors };
}

function summarise(values: Record<string, number>): string {
  return Object.entries(values)
    .map(([key, value]) => `${key}=${Number.isInteger(value) ? value : value.toFixed(1)}`)
    .join(' ');
}

function elapsed(since: number): string {
  return `${((Date.now() - since) / 1000).toFixed(0)} s`;
}
