import fs from 'node:fs';
import path from 'node:path';

import { format, resolveConfig } from 'prettier';

import type { Figure, Unit } from './figures';
import type { SizeEntry } from './source_map';

export interface Report {
  date: string;
  commit: string;
  chromium: string;
  conditions: {
    cpuSlowdown: number;
    addedLatencyMs: number;
    runs: number;
    /** Per suite: the share of the CPU time the machine's work was due that the host took, in %. */
    hostSteal?: Record<string, number | null>;
  };
  /** BENCH_NOTE: what the runner wants said about this run (a shared machine, say). */
  note?: string;
  figures: Figure[];
  sizes: Record<string, SizeEntry[]>;
  detail: Record<string, unknown>;
  /** Suites that could not run at all. */
  failures: string[];
}

function formatValue(value: number | null | undefined, unit: Unit): string {
  if (value === null || value === undefined || Number.isNaN(value)) return '—';
  switch (unit) {
    case 'ms':
      return `${Math.round(value)} ms`;
    case 'KB':
      return `${value < 100 ? value.toFixed(1) : Math.round(value)} KB`;
    case 'MB':
      return `${value.toFixed(2)} MB`;
    case '%':
      return `${value.toFixed(1)} %`;
    default:
      return Number.isInteger(value) ? String(value) : value.toFixed(1);
  }
}

const cell = (text: string) => text.replace(/\|/g, '\\|').replace(/\n/g, ' ');

function figureRow(f: Figure): string {
  const spread =
    f.runs.length > 1
      ? `${formatValue(Math.min(...f.runs), f.unit)} – ${formatValue(Math.max(...f.runs), f.unit)} (${f.runs.length})`
      : f.runs.length === 1
        ? '1 measurement'
        : 'no run succeeded';
  const floor = f.floor ? `${formatValue(f.floor.value, f.unit)} (${f.floor.label})` : '';
  const ratio = f.ratio !== null && f.ratio !== undefined ? `${f.ratio.toFixed(2)}×` : '';
  const notes = [f.note, f.errors ? `failed: ${f.errors.join('; ')}` : undefined]
    .filter(Boolean)
    .join(' — ');
  return `| ${cell(f.label)} | ${formatValue(f.median, f.unit)} | ${spread} | ${cell(floor)} | ${ratio} | ${cell(notes)} |`;
}

function sizeTable(title: string, entries: SizeEntry[], unitName: string): string[] {
  return [
    '',
    `### ${title}`,
    '',
    `| Module | ${unitName} | Share |`,
    '|---|---:|---:|',
    ...entries.map(
      (e) =>
        `| ${cell(e.name)} | ${(e.chars / 1024).toFixed(1)} KB | ${(100 * e.share).toFixed(1)} % |`,
    ),
  ];
}

/**
 * How much CPU time the host took from this machine during each suite: timed figures of a run
 * with much of it are slower, the app's more than its floors'.
 */
function hostStealLine(steal: Record<string, number | null> | undefined): string[] {
  const known = Object.entries(steal ?? {}).filter(
    (entry): entry is [string, number] => entry[1] !== null,
  );
  if (known.length === 0) return [];
  const parts = known.map(([suite, share]) => `${share.toFixed(0)} % during ${suite}`);
  return [
    `Of the CPU time this machine's work was due, the host took ${parts.join(', ')} ` +
      "(steal, in /proc/stat): a run with more of it is slower, and the app's figures slow more " +
      "than their floors'.",
    '',
  ];
}

export function markdown(report: Report): string {
  const lines = [
    '# Talvo benchmarks',
    '',
    `${report.date}, commit ${report.commit}, ${report.chromium}. CPU slowed ${report.conditions.cpuSlowdown}× and ` +
      `${report.conditions.addedLatencyMs} ms added to every round trip (Chrome DevTools Protocol); every timed ` +
      `figure is the median of ${report.conditions.runs} runs, each in a fresh browser context. ` +
      'The cold start is measured again on a second network profile, its rows marked [mobile] ' +
      "(Lighthouse's mobile network: 1.6 Mbit/s down, 750 kbit/s up, the same round trip). " +
      'The starts are timed at the first frame drawn after the content, for the app and its floor ' +
      '(the bare app of the same stack, built exactly as the app is) alike. ' +
      'Written by `npm run bench`; the same figures are in latest.json.',
    '',
    ...(report.note ? [report.note, ''] : []),
    ...hostStealLine(report.conditions.hostSteal),
    '| Figure | Median | Runs: min – max (n) | Floor | × floor | Note |',
    '|---|---:|---|---|---:|---|',
  ];
  let section = '';
  for (const f of report.figures) {
    if (f.section !== section) {
      section = f.section;
      lines.push(`| **${cell(section)}** | | | | | |`);
    }
    lines.push(figureRow(f));
  }
  if (report.failures.length > 0) {
    lines.push('', '## Suites that did not run', '', ...report.failures.map((f) => `- ${f}`));
  }
  if (Object.keys(report.sizes).length > 0) {
    lines.push(
      '',
      '## Largest modules',
      '',
      "From the exports' source maps: every stretch of generated code belongs to the source of its " +
        'first mapping. Web sizes are minified characters before compression (one character is one ' +
        'byte here); JSON modules, which Metro leaves unmapped, are recognised by their content. ' +
        'Android sizes are Hermes bytecode bytes of the functions each source compiles to; the ' +
        'string tables and literal buffers are not in the map and are listed as one line.',
    );
    for (const [title, entries] of Object.entries(report.sizes)) {
      lines.push(...sizeTable(title, entries, title.includes('Android') ? 'Bytecode' : 'Minified'));
    }
  }
  return `${lines.join('\n')}\n`;
}

/** Writes the table and the JSON, in the repository's Prettier style; returns the table. */
export async function writeReport(dir: string, report: Report): Promise<string> {
  fs.mkdirSync(dir, { recursive: true });
  const write = async (name: string, text: string, parser: 'markdown' | 'json') => {
    const file = path.join(dir, name);
    const options = (await resolveConfig(file)) ?? {};
    const formatted = await format(text, { ...options, parser });
    fs.writeFileSync(file, formatted);
    return formatted;
  };
  const md = await write('latest.md', markdown(report), 'markdown');
  await write('latest.json', JSON.stringify(report, null, 2), 'json');
  return md;
}
