// Benchmarks, each measured beside a baseline in the same run and printed as a ratio.
import { spawnSync } from 'node:child_process';
import { ensureInstall } from './ensure_install.mjs';

ensureInstall();
const result = spawnSync('npx', ['tsx', 'scripts/bench_all.ts', ...process.argv.slice(2)], {
  stdio: 'inherit',
});
process.exit(result.status ?? 1);
