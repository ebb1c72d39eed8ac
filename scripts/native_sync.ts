// Copies the web build in dist/ into the Android and iOS shells and brings their plugin
// lists up to date (`cap sync`), building the demo first when dist/ holds no build. The
// Capacitor CLI needs Node 22 or later, so it is fetched with the `node` package from npm
// and runs there, never under the project's own Node (whose install it would warn about).
//   npm run native:sync            sync the build in dist/ (a release after npm run build:release)
//   npm run native:sync -- --check also fail when the sync changed a committed file of the shells
import { execFileSync, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { builtKind, nativeConfig } from '../capacitor.config';

const shells = ['android', 'ios'];
/** The CLI of the same major and minor as @capacitor/core. */
const cli = '@capacitor/cli@8.7.1';

function run(command: string, args: string[]) {
  const result = spawnSync(command, args, { stdio: 'inherit' });
  if (result.status !== 0) {
    console.error(`native sync: ${[command, ...args].join(' ')} failed`);
    process.exit(result.status ?? 1);
  }
}

/** The shells' files that differ from the last commit, each with a hash of what it holds now. */
function changedFiles() {
  const listed = execFileSync(
    'git',
    ['ls-files', '--modified', '--deleted', '--others', '--exclude-standard', '--', ...shells],
    { encoding: 'utf8' },
  );
  const paths = [...new Set(listed.split('\n').filter(Boolean))].sort();
  return new Map(
    paths.map((path) => [
      path,
      existsSync(path) ? createHash('sha256').update(readFileSync(path)).digest('hex') : 'deleted',
    ]),
  );
}

const check = process.argv.includes('--check');
const before = check ? changedFiles() : undefined;

if (!existsSync('dist/index.html')) {
  console.log('native sync: dist/ holds no build; building the demo first');
  run(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn']);
}
run('npx', ['--yes', '--package=node@22', `--package=${cli}`, '--', 'cap', 'sync']);
const kind = builtKind();
const debugging = nativeConfig(kind).android.webContentsDebuggingEnabled ? 'on' : 'off';
console.log(`native sync: the shells hold a ${kind} build; remote debugging of web content is ${debugging}`);

if (before) {
  const after = changedFiles();
  const touched = [...new Set([...before.keys(), ...after.keys()])].filter(
    (path) => before.get(path) !== after.get(path),
  );
  if (touched.length) {
    console.error(
      `native sync changed committed files of the shells:\n${touched.map((p) => `  ${p}`).join('\n')}`,
    );
    process.exit(1);
  }
  console.log('native sync: the committed shells are unchanged');
}
