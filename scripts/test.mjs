// The one test command: typecheck, lint, Node tests, build, the native shells' sync, browser
// tests, then one closing line "N passed, M failed" summed over every runner.
import { spawnSync } from 'node:child_process';
import { readFileSync, rmSync } from 'node:fs';
import { ensureInstall } from './ensure_install.mjs';
import { findChromium } from './find_chromium.mjs';

ensureInstall();
let chromium;
try {
  chromium = findChromium({ install: true });
} catch (error) {
  console.error(error.message);
  process.exit(2);
}

let passed = 0;
let failed = 0;

function run(title, command, args, env = {}) {
  console.log(`\n== ${title}`);
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  return result.status === 0;
}

function step(title, command, args, env) {
  if (run(title, command, args, env)) passed++;
  else failed++;
}

function count(title, command, args, reportFile, readCounts, env) {
  rmSync(reportFile, { force: true });
  const ok = run(title, command, args, env);
  try {
    const { passed: p, failed: f } = readCounts(JSON.parse(readFileSync(reportFile, 'utf8')));
    passed += p;
    failed += f;
    if (!ok && f === 0) failed++;
  } catch {
    failed++;
    console.error(`${title}: no report was written`);
  }
}

step('typecheck', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']);
step('lint', 'npx', ['eslint', '.', '--max-warnings=0']);
step('unused code', 'npx', ['knip', '--no-progress']);
step('formatting', 'npx', ['prettier', '--check', '.', '--log-level', 'warn']);
step('dependency rules', 'npx', ['depcruise', 'src', 'server', '--config', '.dependency-cruiser.cjs']);
count(
  'node tests',
  'npx',
  ['vitest', 'run', '--reporter=default', '--reporter=json', '--outputFile=test-results/node.json'],
  'test-results/node.json',
  (r) => ({ passed: r.numPassedTests, failed: r.numFailedTests }),
);
const built = run('build', 'npx', ['vite', 'build', '--logLevel', 'warn'], { VITE_TEST_HOOKS: '1' });
if (!built) failed++;
else {
  // The test build goes into the shells too; the sync must leave their committed files alone.
  step('native shells', 'npx', ['tsx', 'scripts/native_sync.ts', '--check']);
  count(
    'browser tests',
    'npx',
    ['playwright', 'test'],
    'test-results/browser.json',
    (r) => {
      if (r.stats.flaky) console.log(`browser tests: ${r.stats.flaky} passed only on their retry`);
      return { passed: r.stats.expected + (r.stats.flaky ?? 0), failed: r.stats.unexpected };
    },
    { CHROMIUM_PATH: chromium },
  );
}

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
