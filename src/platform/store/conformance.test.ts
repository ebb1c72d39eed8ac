import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { storeChecks } from './conformance';
import { MemoryFileSystem } from './memory_fs';
import { NodeFileSystem } from './node_fs';
import { Directory } from '@capacitor/filesystem';
import { appDocumentsDirectory, CapacitorFileSystem, type CapacitorFilesystemApi } from './capacitor_fs';
import { base64ToBytes, bytesToBase64 } from './base64';

vi.mock('../log', () => ({ consoleLine: vi.fn(), devLog: vi.fn() }));

const dirs: string[] = [];
afterAll(async () => {
  await Promise.all(dirs.map((d) => rm(d, { recursive: true, force: true })));
});

/** The plug-in's calls over a map of paths, reading whole files as the web build does. */
function fakeFilesystem(files = new Map<string, Uint8Array>()): CapacitorFilesystemApi {
  const dirs = new Set<string>();
  const need = (path: string) => {
    const bytes = files.get(path);
    if (!bytes) throw new Error('File does not exist');
    return bytes;
  };
  return {
    async readFile({ path }) {
      return { data: bytesToBase64(need(path)) };
    },
    async writeFile({ path, data }) {
      if (typeof data !== 'string') throw new Error('base64 text expected');
      files.set(path, base64ToBytes(data));
      return { uri: path };
    },
    async appendFile({ path, data }) {
      const old = need(path);
      const added = base64ToBytes(data);
      const grown = new Uint8Array(old.length + added.length);
      grown.set(old);
      grown.set(added, old.length);
      files.set(path, grown);
    },
    async deleteFile({ path }) {
      need(path);
      files.delete(path);
    },
    async rename({ from, to }) {
      files.set(to, need(from));
      files.delete(from);
    },
    async stat({ path }) {
      if (dirs.has(path)) return { name: path, type: 'directory', size: 0, mtime: 0, uri: path };
      return { name: path, type: 'file', size: need(path).length, mtime: 0, uri: path };
    },
    async mkdir({ path }) {
      dirs.add(path);
    },
    async readdir({ path }) {
      const prefix = path === '' ? '' : `${path}/`;
      const names = [...files.keys()].filter(
        (p) => p.startsWith(prefix) && !p.slice(prefix.length).includes('/'),
      );
      return {
        files: names.map((p) => ({
          name: p.slice(prefix.length),
          type: 'file' as const,
          size: files.get(p)!.length,
          ctime: 0,
          mtime: 0,
          uri: p,
        })),
      };
    },
  };
}

describe('the boxes on a device', () => {
  it.each([
    ['android', Directory.Data],
    ['ios', Directory.Documents],
  ])("on %s live in the app's private %s directory", (platform, directory) => {
    expect(appDocumentsDirectory(platform)).toBe(directory);
  });

  it('are named directly in that directory, with no sub-folder', async () => {
    const files = new Map<string, Uint8Array>();
    const fileSystem = new CapacitorFileSystem(undefined, Directory.Data, fakeFilesystem(files));
    await fileSystem.ensureDirectory();
    const file = await fileSystem.open('user.box', { create: true });
    await file.append(new Uint8Array([1]));
    expect([...files.keys()]).toEqual(['user.box']);
  });
});

describe.each([
  ['memory', async () => new MemoryFileSystem()],
  [
    'capacitor filesystem (fake plug-in)',
    async () => new CapacitorFileSystem('', Directory.Data, fakeFilesystem()),
  ],
  [
    'capacitor filesystem in a sub-folder (fake plug-in)',
    async () => new CapacitorFileSystem('store', Directory.Data, fakeFilesystem()),
  ],
  [
    'node fs',
    async () => {
      const dir = await mkdtemp(join(tmpdir(), 'store-'));
      dirs.push(dir);
      return new NodeFileSystem(join(dir, 'nested'));
    },
  ],
])('over %s', (_label, fileSystem) => {
  // Hundreds of openings on a real disk: a generous ceiling, not a speed check.
  it.each(storeChecks)(
    '$name',
    async (item) => {
      await item.run(await fileSystem());
    },
    120_000,
  );
});
