/**
 * JavaScript the app's first screen loads (the entry chunk and its static imports, gzipped),
 * built with the hint that Ionic, ionicons and Stencil modules are free of side effects,
 * beside the same app built without it in the same run.
 */
import { readFile } from 'node:fs/promises';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build, type InlineConfig } from 'vite';
import type { BenchRow } from './bench_all';

type Manifest = Record<string, { file: string; isEntry?: boolean; imports?: string[] }>;

async function firstScreenBytes(outDir: string, withHint: boolean): Promise<number> {
  const config: InlineConfig = {
    logLevel: 'error',
    build: {
      outDir,
      manifest: true,
      rolldownOptions: {
        input: { main: 'index.html' },
        ...(withHint ? {} : { treeshake: { moduleSideEffects: true } }),
      },
    },
  };
  await build(config);
  const manifest = JSON.parse(await readFile(join(outDir, '.vite', 'manifest.json'), 'utf8')) as Manifest;
  const seen = new Set<string>();
  const visit = (key: string) => {
    if (seen.has(key)) return;
    seen.add(key);
    for (const next of manifest[key].imports ?? []) visit(next);
  };
  visit('index.html');
  let total = 0;
  for (const key of seen) total += gzipSync(await readFile(join(outDir, manifest[key].file))).length;
  return total;
}

export async function bench(): Promise<BenchRow[]> {
  const dir = await mkdtemp(join(tmpdir(), 'bench-bundle-'));
  try {
    const hinted = await firstScreenBytes(join(dir, 'hinted'), true);
    const plain = await firstScreenBytes(join(dir, 'plain'), false);
    return [
      {
        name: 'first-screen JavaScript, gzipped',
        ratio: hinted / plain,
        detail: `${(hinted / 1024).toFixed(0)} KB vs ${(plain / 1024).toFixed(0)} KB without the side-effect hint`,
      },
    ];
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}
