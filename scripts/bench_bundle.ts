/**
 * JavaScript the app's first screen loads (the entry chunk and its static imports, gzipped),
 * built with the hint that Ionic, ionicons and Stencil modules are free of side effects,
 * beside the same app built without it in the same run; and the same first screen beside a
 * build without the map library, which only the branch locations screen may load.
 */
import { readFile } from 'node:fs/promises';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build, type InlineConfig, type Plugin } from 'vite';
import type { BenchRow } from './bench_all';

type Manifest = Record<string, { file: string; isEntry?: boolean; imports?: string[] }>;

/** Builds stand-ins for the map library's few exports, so a build can leave it out. */
const withoutMapLibrary: Plugin = {
  name: 'without-map-library',
  enforce: 'pre',
  resolveId: (id) => (id === 'maplibre-gl' ? '\0no-map-library' : undefined),
  load: (id) =>
    id === '\0no-map-library'
      ? 'export class Map {} export class Marker {} export class NavigationControl {} export function setWorkerUrl() {}'
      : undefined,
};

type Build = { firstScreen: number; manifest: Manifest; outDir: string };

const gzipped = async (outDir: string, file: string) => gzipSync(await readFile(join(outDir, file))).length;

async function appBuild(outDir: string, withHint: boolean, withMap = true): Promise<Build> {
  const config: InlineConfig = {
    logLevel: 'error',
    plugins: withMap ? [] : [withoutMapLibrary],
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
  for (const key of seen) total += await gzipped(outDir, manifest[key].file);
  return { firstScreen: total, manifest, outDir };
}

/** The gzipped JavaScript of the branch locations screen's own chunk. */
async function locationChunkBytes({ manifest, outDir }: Build): Promise<number> {
  const key = Object.keys(manifest).find((k) => k.endsWith('screens/location_page.tsx'));
  return key ? gzipped(outDir, manifest[key].file) : 0;
}

export async function bench(): Promise<BenchRow[]> {
  const dir = await mkdtemp(join(tmpdir(), 'bench-bundle-'));
  try {
    const withMap = await appBuild(join(dir, 'hinted'), true);
    const hinted = withMap.firstScreen;
    const plain = (await appBuild(join(dir, 'plain'), false)).firstScreen;
    const withoutMap = await appBuild(join(dir, 'no-map'), true, false);
    const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
    return [
      {
        name: 'first-screen JavaScript, gzipped',
        ratio: hinted / plain,
        detail: `${kb(hinted)} vs ${kb(plain)} without the side-effect hint`,
      },
      {
        name: 'first-screen JavaScript with the branch map',
        ratio: hinted / withoutMap.firstScreen,
        detail:
          `${kb(hinted)} vs ${kb(withoutMap.firstScreen)} without the map library; the branch screen's ` +
          `own chunk ${kb(await locationChunkBytes(withMap))} vs ${kb(await locationChunkBytes(withoutMap))}`,
      },
    ];
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}
