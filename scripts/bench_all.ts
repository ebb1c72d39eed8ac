/**
 * Runs every benchmark module (scripts/bench_*.ts exporting `bench`) and prints one row a
 * measurement: the ratio of the measured cost to its baseline from the same run.
 */
import { readdirSync } from 'node:fs';
import { pathToFileURL } from 'node:url';
import { resolve } from 'node:path';

export type BenchRow = { name: string; ratio: number; detail: string };

const only = process.argv[2];
const files = readdirSync('scripts')
  .filter((f) => /^bench_(?!all).*\.ts$/.test(f) && (!only || f.includes(only)))
  .sort();

for (const file of files) {
  const module = (await import(pathToFileURL(resolve('scripts', file)).href)) as {
    bench?: () => Promise<BenchRow[]>;
  };
  if (!module.bench) continue;
  for (const row of await module.bench()) {
    console.log(`${row.name.padEnd(48)} ${row.ratio.toFixed(2).padStart(8)}x   ${row.detail}`);
  }
}
if (files.length === 0) console.log('no benchmarks');
