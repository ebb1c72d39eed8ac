/**
 * What the offers screen of a fresh install loads before it is drawn, read off a build: the
 * entry chunk, the offers screen's code, and every chunk these import. Shared by the bundle bench and the build check.
 */
import { readFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build, type Plugin } from 'vite';
import { FIRST_SCREEN_MODULES } from './first_screen_preload';

type Manifest = Record<string, { file: string; imports?: string[] }>;

export type LoadedCode = {
  /** Gzipped bytes of the loaded chunks, each counted once. */
  bytes: number;
  /** The source modules in them. */
  modules: Set<string>;
  /** The loaded chunks' files in the build. */
  files: Set<string>;
  manifest: Manifest;
  outDir: string;
};

const gzipped = async (outDir: string, file: string) => gzipSync(await readFile(join(outDir, file))).length;

/** Notes which modules each chunk holds. */
function chunkModules(into: Map<string, string[]>): Plugin {
  return {
    name: 'chunk-modules',
    generateBundle(_options, bundle) {
      for (const output of Object.values(bundle)) {
        if (output.type === 'chunk') into.set(output.fileName, output.moduleIds);
      }
    },
  };
}

/** Builds `page` (index.html of the app, or another page) into `outDir` and reads what `entries` load. */
export async function loadedCode(
  outDir: string,
  options: { root?: string; plugins?: Plugin[]; entries?: string[] } = {},
): Promise<LoadedCode> {
  const modulesOf = new Map<string, string[]>();
  const root = resolve(options.root ?? '.');
  await build({
    configFile: resolve('vite.config.ts'),
    root,
    logLevel: 'error',
    plugins: [...(options.plugins ?? []), chunkModules(modulesOf)],
    // One page given as text replaces the configured pages (the kit page) instead of joining them.
    build: { outDir, manifest: true, rolldownOptions: { input: join(root, 'index.html') } },
  });
  const manifest = JSON.parse(await readFile(join(outDir, '.vite', 'manifest.json'), 'utf8')) as Manifest;
  const seen = new Set<string>();
  const visit = (key: string) => {
    if (seen.has(key)) return;
    seen.add(key);
    for (const next of manifest[key].imports ?? []) visit(next);
  };
  const keys = Object.keys(manifest);
  // A module that other chunks also import is in a chunk the manifest names by the chunk
  // (`_file_picker-….js`); a module without a chunk of its own is in a chunk already loaded.
  const keyOf = (module: string) =>
    keys.find((k) => k === module || k.endsWith(`/${module}`)) ??
    keys.find((k) => modulesOf.get(manifest[k].file)?.some((id) => id.endsWith(`/${module}`)));
  for (const entry of ['index.html', ...(options.entries ?? FIRST_SCREEN_MODULES)]) {
    const key = keyOf(entry);
    if (key) visit(key);
  }
  let bytes = 0;
  const modules = new Set<string>();
  const files = new Set<string>();
  for (const key of seen) {
    const { file } = manifest[key];
    files.add(file);
    bytes += await gzipped(outDir, file);
    for (const id of modulesOf.get(file) ?? []) modules.add(id);
  }
  return { bytes, modules, files, manifest, outDir };
}

/** The gzipped bytes of one module's own chunk in a build (0 when it has none). */
export async function chunkBytes({ manifest, outDir }: LoadedCode, module: string): Promise<number> {
  const key = Object.keys(manifest).find((k) => k.endsWith(module));
  return key ? gzipped(outDir, manifest[key].file) : 0;
}
