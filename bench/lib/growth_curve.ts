import { figure, median, type Figure, type Unit } from './figures';

/** What one measurement at one size gave: named values. */
export type Reading = Record<string, number>;

/** Every reading of a curve, by size, and the readings of the smallest size taken beside each larger one. */
export interface Curve {
  sizes: readonly number[];
  values: Map<number, Record<string, number[]>>;
  /** For a larger size: the smallest size's readings taken in turn with it. */
  paired: Map<number, Record<string, number[]>>;
  errors: Map<number, string[]>;
}

export function emptyCurve(sizes: readonly number[]): Curve {
  return { sizes, values: new Map(), paired: new Map(), errors: new Map() };
}

function add(into: Map<number, Record<string, number[]>>, size: number, reading: Reading): void {
  const values = into.get(size) ?? {};
  for (const [key, value] of Object.entries(reading)) (values[key] ??= []).push(value);
  into.set(size, values);
}

export function noteReading(
  curve: Curve,
  size: number,
  reading: Reading,
  besideSize?: number,
): void {
  add(curve.values, size, reading);
  if (besideSize !== undefined) add(curve.paired, besideSize, reading);
}

export function noteError(curve: Curve, size: number, message: string): void {
  const list = curve.errors.get(size) ?? [];
  list.push(message);
  curve.errors.set(size, list);
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message.split('\n')[0] : String(error);
}

/**
 * Measures a timed curve: each run takes every larger size in turn with the smallest (smallest,
 * second, smallest, third...), so a change in the machine's load between them shows on both. A
 * failed measurement is noted for its size and the others still count; a size whose measurement
 * timed out is not tried again in later runs, so a curve that grows badly cannot hold up the
 * bench.
 */
export async function alternateSizes(
  runs: number,
  name: string,
  sizes: readonly number[],
  once: (size: number) => Promise<Reading>,
): Promise<Curve> {
  const curve = emptyCurve(sizes);
  const [smallest, ...larger] = sizes;
  const given = new Set<number>();
  const measure = async (size: number, run: number, beside?: number): Promise<void> => {
    if (given.has(size)) return;
    const started = Date.now();
    try {
      const reading = await once(size);
      noteReading(curve, size, reading, beside);
      console.log(
        `  ${name} ${size} (${run + 1}/${runs}): ${summary(reading)} (${seconds(started)})`,
      );
    } catch (error) {
      const message = errorText(error);
      noteError(curve, size, `run ${run + 1}: ${message}`);
      console.log(`  ${name} ${size} (${run + 1}/${runs}) failed: ${message}`);
      if (/did not show within|timed out/i.test(message)) {
        given.add(size);
        if (run + 1 < runs) noteError(curve, size, `not tried again after run ${run + 1}`);
      }
    }
  };
  for (let run = 0; run < runs; run++) {
    for (const size of larger) {
      await measure(smallest, run, size);
      await measure(size, run);
    }
  }
  return curve;
}

function summary(reading: Reading): string {
  return Object.entries(reading)
    .map(([key, value]) => `${key}=${Number.isInteger(value) ? value : value.toFixed(1)}`)
    .join(' ');
}

function seconds(since: number): string {
  return `${((Date.now() - since) / 1000).toFixed(0)} s`;
}

/**
 * A curve's figures for one value: the smallest size's (every reading of it), then each larger
 * size beside the smallest size's readings taken in turn with it (or, for a curve measured side
 * by side, all of them), with the ratio.
 */
export function curveFigures(
  section: string,
  curve: Curve,
  key: string,
  unit: Unit,
  label: (size: number) => string,
  note?: (size: number) => string | undefined,
): Figure[] {
  const [smallest, ...larger] = curve.sizes;
  const smallLabel = label(smallest);
  const rows: Figure[] = [
    figure(section, smallLabel, unit, curve.values.get(smallest)?.[key] ?? [], {
      errors: curve.errors.get(smallest),
      note: note?.(smallest) ?? 'the small case',
    }),
  ];
  for (const size of larger) {
    const beside = curve.paired.get(size)?.[key] ?? curve.values.get(smallest)?.[key] ?? [];
    const floorValue = median(beside);
    rows.push(
      figure(section, label(size), unit, curve.values.get(size)?.[key] ?? [], {
        floor: floorValue === null ? null : { label: smallLabel, value: floorValue },
        errors: curve.errors.get(size),
        note: note?.(size),
      }),
    );
  }
  return rows;
}

/** A figure with no value that says why: for a curve that could not be set up at all. */
export function failedFigures(
  section: string,
  rows: readonly (readonly [string, Unit])[],
  error: unknown,
): Figure[] {
  const message = errorText(error);
  return rows.map(([label, unit]) => figure(section, label, unit, [], { errors: [message] }));
}
