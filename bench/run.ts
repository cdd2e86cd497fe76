import { readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { meets, toRows, type BenchModule, type BenchRow } from './_bench';

/**
 * Runs every module in bench/ (files starting with "_" are helpers), or those whose file name
 * contains one of the arguments: `npm run bench -- server`.
 */
const here = path.dirname(fileURLToPath(import.meta.url));
const filters = process.argv.slice(2);
const files = readdirSync(here)
  .filter((name) => name.endsWith('.ts') && !name.startsWith('_') && name !== 'run.ts')
  .filter((name) => filters.length === 0 || filters.some((filter) => name.includes(filter)))
  .sort();

function format(value: number): string {
  if (Number.isNaN(value)) return '';
  return Number.isInteger(value) ? String(value) : value.toFixed(value < 10 ? 2 : 1);
}

function describeTarget(row: BenchRow): string {
  if (!row.target) return '';
  const parts: string[] = [];
  if (row.target.atLeast !== undefined) parts.push(`≥ ${row.target.atLeast}`);
  if (row.target.atMost !== undefined) parts.push(`≤ ${row.target.atMost}`);
  if (row.target.below !== undefined) parts.push(`< ${row.target.below}`);
  return parts.join(', ');
}

function printTable(lines: string[][]): void {
  const widths = lines[0].map((_, column) => Math.max(...lines.map((line) => line[column].length)));
  for (const line of lines) {
    const cells = line.map((cell, column) =>
      column === 1 ? cell.padStart(widths[column]) : cell.padEnd(widths[column]),
    );
    console.log(cells.join('  ').trimEnd());
  }
}

let missed = 0;
for (const file of files) {
  const bench = (await import(pathToFileURL(path.join(here, file)).href)) as BenchModule;
  console.log(`\n${bench.title ?? file.replace(/\.ts$/, '')}`);
  const rows = toRows(await bench.run());
  const lines = rows.map((row) => {
    const verdict = meets(row);
    if (verdict === false) missed += 1;
    const mark = verdict === undefined ? '' : verdict ? 'ok' : 'MISSED';
    return [row.measure, format(row.value), row.unit, describeTarget(row), mark];
  });
  printTable([['measure', 'value', 'unit', 'target', ''], ...lines]);
}

if (files.length === 0) console.log('No bench module matched.');
if (missed > 0) {
  console.log(`\n${missed} target(s) missed.`);
  process.exitCode = 1;
}

// A module's client may leave a socket or timer behind (the chat SDK keeps its connection
// open after every app is deleted); the figures are printed, so the run ends here, once the
// table has reached standard output.
process.stdout.write('', () => process.exit());
