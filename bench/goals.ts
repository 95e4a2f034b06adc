/**
 * Figures held against their goals, printed beside their anchors and kept in bench/results/latest.json
 * (committed), so the next change can be compared with this one: each bench replaces its own section
 * there with its figures, the commit they were measured on and the machine's load before and after.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const benchDir = fileURLToPath(new URL('.', import.meta.url));
export const LATEST = path.join(benchDir, 'results', 'latest.json');

/** The machine's load as the bench started (1, 5 and 15 minute averages). */
const loadBefore = os.loadavg();

/** What a figure must come to: of its value, or of its ratio to its anchor when it has one. */
export type Goal = { atLeast: number } | { atMost: number };

export interface Figure {
  name: string;
  value: number;
  unit: string;
  /** The anchor's figure in the same unit, measured in the same run. */
  anchor?: number;
  /** value ÷ anchor; the goal is then a goal for this ratio. */
  ratio?: number;
  goal: string;
  met: boolean;
}

/** One figure, met or not: against its ratio to `anchor` when one is given, else against its value. */
export function figure(name: string, value: number, unit: string, goal: Goal, anchor?: number): Figure {
  const ratio = anchor === undefined ? undefined : value / anchor;
  const held = ratio ?? value;
  const met = Number.isFinite(held) && ('atLeast' in goal ? held >= goal.atLeast : held <= goal.atMost);
  const of = ratio === undefined ? unit : '×';
  const text = 'atLeast' in goal ? `≥ ${goal.atLeast} ${of}` : `≤ ${goal.atMost} ${of}`;
  return { name, value, unit, ...(anchor === undefined ? {} : { anchor, ratio }), goal: text, met };
}

/** A count that must come out exact: met when `stored` is `expected`. */
export function exact(name: string, stored: number, expected: number): Figure {
  return { ...figure(name, stored - expected, 'off', { atMost: 0 }), met: stored === expected };
}

interface Section {
  commit: string;
  at: string;
  loadBefore: number[];
  loadAfter: number[];
  figures: Figure[];
}

function readLatest(): Record<string, Section> {
  if (!existsSync(LATEST)) return {};
  const parsed: unknown = JSON.parse(readFileSync(LATEST, 'utf8'));
  return typeof parsed === 'object' && parsed !== null ? (parsed as Record<string, Section>) : {};
}

// Outside a checkout the commit is unknown; git's complaint is not the bench's output.
const quiet: ['ignore', 'pipe', 'ignore'] = ['ignore', 'pipe', 'ignore'];

function commit(): string {
  try {
    const head = execFileSync('git', ['rev-parse', '--short', 'HEAD'], {
      cwd: benchDir,
      encoding: 'utf8',
      stdio: quiet,
    }).trim();
    // The summary itself is not a change to what was measured.
    const dirty = execFileSync('git', ['status', '--porcelain', '--untracked-files=no'], {
      cwd: benchDir,
      encoding: 'utf8',
    })
      .split('\n')
      .some((l) => l.trim() !== '' && !l.includes('bench/results/'));
    return dirty ? `${head}+changes` : head;
  } catch {
    return 'unknown';
  }
}

const round = (n: number) => (Number.isFinite(n) ? Number(n.toPrecision(4)) : n);
const shown = (n: number | undefined) => (n === undefined || !Number.isFinite(n) ? '' : String(round(n)));

/**
 * Prints the figures as a table (with the value the last recorded run had, where there is one) and
 * replaces `bench`'s section of bench/results/latest.json with them.
 */
export function report(bench: string, figures: Figure[]): void {
  const latest = readLatest();
  const before = new Map((latest[bench]?.figures ?? []).map((f) => [f.name, f]));
  const rows = [
    ['figure', 'value', 'unit', 'anchor', 'ratio', 'goal', 'met', 'last recorded'],
    ...figures.map((f) => [
      f.name,
      shown(f.value),
      f.unit,
      shown(f.anchor),
      f.ratio === undefined ? '' : `${shown(f.ratio)} ×`,
      f.goal,
      f.met ? 'met' : 'NOT MET',
      before.has(f.name) ? shown(before.get(f.name)!.ratio ?? before.get(f.name)!.value) : '',
    ]),
  ];
  const widths = rows[0]!.map((_, col) => Math.max(...rows.map((row) => row[col]!.length)));
  const line = (row: string[]) =>
    row
      .map((cell, col) => (col === 0 || col >= 5 ? cell.padEnd(widths[col]!) : cell.padStart(widths[col]!)))
      .join('  ')
      .trimEnd();
  console.log(`\n${bench}: goals`);
  console.log(line(rows[0]!));
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const row of rows.slice(1)) console.log(line(row));
  const missed = figures.filter((f) => !f.met).length;
  console.log(missed === 0 ? 'every goal met' : `${missed} of ${figures.length} goals not met`);

  latest[bench] = {
    commit: commit(),
    at: new Date().toISOString(),
    loadBefore: loadBefore.map(round),
    loadAfter: os.loadavg().map(round),
    figures: figures.map((f) => ({
      ...f,
      value: round(f.value),
      ...(f.anchor === undefined ? {} : { anchor: round(f.anchor) }),
      ...(f.ratio === undefined ? {} : { ratio: round(f.ratio) }),
    })),
  };
  mkdirSync(path.dirname(LATEST), { recursive: true });
  const ordered = Object.fromEntries(Object.entries(latest).sort(([a], [b]) => a.localeCompare(b)));
  writeFileSync(LATEST, JSON.stringify(ordered, null, 2) + '\n');
  console.log(`summary written to ${path.relative(path.dirname(benchDir), LATEST)}`);
}
