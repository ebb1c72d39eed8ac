import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { ConfigEnv, UserConfig } from 'vite';
import { afterEach, describe, expect, it } from 'vitest';
import { BUILD_KIND_FILE, builtKind, nativeConfig } from '../capacitor.config';
import viteConfig from '../vite.config';

const dirs: string[] = [];
afterEach(() => dirs.splice(0).forEach((dir) => rmSync(dir, { recursive: true })));

function webFolder(marker: string | undefined): string {
  const dir = mkdtempSync(join(tmpdir(), 'web-'));
  dirs.push(dir);
  if (marker !== undefined) writeFileSync(join(dir, BUILD_KIND_FILE), marker);
  return dir;
}

describe("the native shells' remote debugging", () => {
  it.each([
    ['a demo build', '{"kind":"demo"}', true],
    ['a release build', '{"kind":"release"}', false],
    ['a folder that does not say', undefined, false],
    ['a marker that cannot be read', '{kind', false],
  ])('for %s is %s', (_, marker, on) => {
    const settings = nativeConfig(builtKind(webFolder(marker)));
    expect([settings.android.webContentsDebuggingEnabled, settings.ios.webContentsDebuggingEnabled]).toEqual([
      on,
      on,
    ]);
  });
});

describe('the builds', () => {
  const built = (mode: string) =>
    (viteConfig as (env: ConfigEnv) => UserConfig)({ mode, command: 'build' }).build?.rolldownOptions?.input;

  it('leave the kit page out of a release only', () => {
    expect(built('release')).toEqual({ main: 'index.html' });
    expect(built('production')).toEqual({ main: 'index.html', kit: 'kit.html' });
  });
});
