/**
 * The app as it ships (a production build without the test hooks), built once per bench run
 * into a folder of its own: the benches never measure whatever build `dist/` holds.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';

let built: Promise<string> | undefined;

/** The folder of the built app. */
export function builtApp(): Promise<string> {
  return (built ??= (async () => {
    const outDir = mkdtempSync(join(tmpdir(), 'bench-app-'));
    process.on('exit', () => rmSync(outDir, { recursive: true, force: true }));
    delete process.env.VITE_TEST_HOOKS;
    await build({
      configFile: resolve('vite.config.ts'),
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true },
    });
    return outDir;
  })());
}
