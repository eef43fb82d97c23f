import fs from 'node:fs';

/** CPU time so far, summed over the machine's CPUs: spent on its own work, and taken by the host. */
export interface CpuTimes {
  busy: number;
  steal: number;
}

/**
 * Reads the first line of Linux's /proc/stat ("cpu user nice system idle iowait irq softirq
 * steal …", in clock ticks); null where there is no such file or line.
 */
export function readCpuTimes(): CpuTimes | null {
  try {
    const line = fs
      .readFileSync('/proc/stat', 'utf8')
      .split('\n')
      .find((l) => l.startsWith('cpu '));
    if (line === undefined) return null;
    const ticks = line.trim().split(/\s+/).slice(1, 9).map(Number);
    if (ticks.length < 8 || ticks.some((t) => !Number.isFinite(t))) return null;
    const [user, nice, system, , , irq, softirq, steal] = ticks;
    return { busy: user + nice + system + irq + softirq, steal };
  } catch {
    return null;
  }
}

/**
 * Of the CPU time the machine's work was due between two readings, the share in % that the host
 * took for its other guests (steal); null when a reading is missing or nothing ran. Under steal
 * the CPU-bound app slows more than its floors, which spend more of their time on the network.
 */
export function stealShare(before: CpuTimes | null, after: CpuTimes | null): number | null {
  if (before === null || after === null) return null;
  const steal = after.steal - before.steal;
  const due = after.busy - before.busy + steal;
  return due > 0 ? (100 * steal) / due : null;
}
