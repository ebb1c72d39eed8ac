/**
 * JavaScript the offers screen of a fresh install loads, gzipped: the entry chunk, the code
 * start-up loads (the browser's store), the offers screen's code and everything
 * they import; beside the JavaScript of a blank page of the same stack (React, Ionic, theme)
 * built in the same run. And the same first screen beside a build without the map library,
 * which only the branch locations screen may load.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Plugin } from 'vite';
import type { BenchRow } from './bench_all';
import { chunkBytes, loadedCode } from './first_screen_build';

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

const LOCATION_SCREEN = 'screens/location_page.tsx';

export async function bench(): Promise<BenchRow[]> {
  const dir = await mkdtemp(join(tmpdir(), 'bench-bundle-'));
  try {
    const withMap = await loadedCode(join(dir, 'app'));
    const app = withMap.bytes;
    const blank = (await loadedCode(join(dir, 'blank'), { root: 'scripts/bench_blank', entries: [] })).bytes;
    const withoutMap = await loadedCode(join(dir, 'no-map'), { plugins: [withoutMapLibrary] });
    const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
    return [
      {
        name: 'first-screen JavaScript, gzipped',
        ratio: app / blank,
        detail: `${kb(app)} vs ${kb(blank)} for the blank page of the same stack (goal 1.2x)`,
      },
      {
        name: 'first-screen JavaScript with the branch map',
        ratio: app / withoutMap.bytes,
        detail:
          `${kb(app)} vs ${kb(withoutMap.bytes)} without the map library; the branch screen's ` +
          `own chunk ${kb(await chunkBytes(withMap, LOCATION_SCREEN))} vs ${kb(await chunkBytes(withoutMap, LOCATION_SCREEN))}`,
      },
    ];
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}
