/*
 * Runs one shared set of store checks over several file systems, then puts the Capacitor one
 * through plug-in failures and crashes. The fake plug-in keeps its files in a Map that a test can
 * hold on to, so bytes written through one plug-in object can be opened again through another. The
 * fault wrapper sits in front of that fake and decides, call by call, what reaches the Map. The
 * failure tests follow one path: write records, open or change the box under a fault, then check
 * which records are readable.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { newProbeStore, ProbeAdapter, storeChecks } from './conformance';
import { Store } from './store';
import { MemoryFileSystem } from './memory_fs';
import { NodeFileSystem } from './node_fs';
import { Directory } from '@capacitor/filesystem';
import { appDocumentsDirectory, CapacitorFileSystem, type CapacitorFilesystemApi } from './capacitor_fs';
import { base64ToBytes, bytesToBase64 } from './base64';

// Vitest hoists this call above the imports, so modules that load `../log` get these silent
// functions from the start.
vi.mock('../log', () => ({ consoleLine: vi.fn(), devLog: vi.fn() }));

const dirs: string[] = [];
afterAll(async () => {
  await Promise.all(dirs.map((d) => rm(d, { recursive: true, force: true })));
});

/** The plug-in's calls over a map of paths, reading whole files as the web build does. */
function fakeFilesystem(files = new Map<string, Uint8Array>()): CapacitorFilesystemApi {
  // Directories are remembered only for `stat`; writing below a folder that was never made is not
  // refused.
  const dirs = new Set<string>();
  const need = (path: string) => {
    const bytes = files.get(path);
    // The wording matters: the error carries no code, so `isNotFound` recognises it by "does not
    // exist". An empty file still counts as present, because an empty array is truthy.
    if (!bytes) throw new Error('File does not exist');
    return bytes;
  };
  return {
    async readFile({ path }) {
      // `offset` and `length` are ignored, so `readRange` has to cut its range out of the whole
      // file.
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
      // Each write stores a new array and leaves the old one untouched, which lets a crash
      // snapshot copy just the Map and not the bytes.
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
      // `need(from)` runs before the target is set, so a missing source throws and leaves the
      // target as it was.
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
      // With path `store`, the key `store/user.box` is listed as `user.box`, while `store/a/b` is
      // dropped because a slash remains after the prefix.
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
    // Passing `undefined` selects the constructor's default folder, so the default itself is under
    // test.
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
      // `mkdtemp` makes only the parent; `nested` does not exist yet, so `ensureDirectory` has to
      // create it.
      return new NodeFileSystem(join(dir, 'nested'));
    },
  ],
])('over %s', (_label, fileSystem) => {
  // Hundreds of openings on a real disk: a generous ceiling, not a speed check.
  it.each(storeChecks)(
    '$name',
    async (item) => {
      // The factory runs once per check, so no check sees files left by an earlier one.
      await item.run(await fileSystem());
    },
    120_000,
  );
});

/** A failure of the plug-in that is not "not found" (a busy or failing device). */
function deviceError(): Error {
  // Neither this code nor this message satisfies `isNotFound`, so the file system must pass the
  // error on and not report a missing file.
  return Object.assign(new Error('The operation failed with an error.'), { code: 'OS-PLUG-FILE-0013' });
}

type CallName = keyof CapacitorFilesystemApi;

/**
 * The fake plug-in, with `fault` deciding for each call whether it fails (changing nothing),
 * tears (a write lands half, then fails) or crashes the app: the files are taken as they are
 * at that moment (a write half done, a rename that removed its target but did not move yet)
 * and every later call fails.
 */
function faultyFilesystem(
  files: Map<string, Uint8Array>,
  fault: (call: CallName, path: string) => 'fail' | 'tear' | 'crash' | undefined,
): { api: CapacitorFilesystemApi; crashed: () => Map<string, Uint8Array> | undefined } {
  const api = fakeFilesystem(files);
  let snapshot: Map<string, Uint8Array> | undefined;
  const half = (data: unknown) => {
    const bytes = base64ToBytes(String(data));
    return bytesToBase64(bytes.subarray(0, Math.floor(bytes.length / 2)));
  };
  const wrapped = {} as Record<CallName, (options: never) => Promise<unknown>>;
  for (const call of Object.keys(api) as CallName[]) {
    wrapped[call] = async (options: never) => {
      // After a crash even clean-up calls fail, and the message must not read like "does not
      // exist".
      if (snapshot) throw new Error('the app has stopped');
      const { path, from, to, data } = options as {
        path?: string;
        from?: string;
        to?: string;
        data?: unknown;
      };
      const what = fault(call, path ?? from ?? '');
      const real = api[call] as (options: unknown) => Promise<unknown>;
      if (what === 'fail') throw deviceError();
      // Tearing needs a call that carries `data`, so a fault should answer `tear` only for
      // `writeFile` and `appendFile`.
      if (what === 'tear' || (what === 'crash' && (call === 'writeFile' || call === 'appendFile'))) {
        await real({ ...(options as object), data: half(data) });
        if (what === 'crash') snapshot = new Map(files);
        throw deviceError();
      }
      if (what === 'crash') {
        // The worst moment of a rename: the target is gone and the bytes exist only under the
        // source name.
        if (call === 'rename') files.delete(to!);
        snapshot = new Map(files);
        throw new Error('the app has stopped');
      }
      return real(options);
    };
  }
  return { api: wrapped as unknown as CapacitorFilesystemApi, crashed: () => snapshot };
}

describe('the boxes on a device, when the plug-in fails', () => {
  const records = ['first', 'second', 'third'];
  const openOn = (api: CapacitorFilesystemApi) =>
    newProbeStore(new CapacitorFileSystem('', Directory.Data, api)).openBox('user');

  async function keptFiles(values: readonly string[] = records): Promise<Map<string, Uint8Array>> {
    const files = new Map<string, Uint8Array>();
    const box = await openOn(fakeFilesystem(files));
    for (const value of values) await box.add(value);
    // The in-process lock is keyed by directory and path, not by Map, so a box left open here
    // would block the next opening of `user`.
    await box.close();
    return files;
  }

  it('a failed look-up of the box file at start-up is not taken for a missing file', async () => {
    const files = await keptFiles();
    let stats = 0;
    const { api } = faultyFilesystem(files, (call) =>
      call === 'stat' && stats++ === 0 ? 'fail' : undefined,
    );
    const store = new Store(new CapacitorFileSystem('', Directory.Data, api), undefined, {
      retryDelays: [0, 0, 0],
    });
    store.registerAdapter(new ProbeAdapter());
    const box = await store.openBoxOrSetAside('user');
    // Two `stat` calls are the failed look-up and one successful retry; with no folder set,
    // `ensureDirectory` adds none.
    expect([box.values, store.isKeptOnDisk('user'), stats]).toEqual([records, true, 2]);
    expect([...files.keys()].sort()).toEqual(['user.box', 'user.lock']);
    await box.close();
  });

  it('a torn append whose length cannot be looked up is cut off, so the next change is kept', async () => {
    const files = await keptFiles();
    let armed = false;
    const { api } = faultyFilesystem(files, (call) => {
      if (!armed) return undefined;
      if (call === 'appendFile') return 'tear';
      if (call === 'stat') {
        // Disarming here limits the fault to one append and the `stat` that follows it. The file
        // then no longer knows its size, so the next cut must read the real length.
        armed = false;
        return 'fail';
      }
      return undefined;
    });
    const box = await openOn(api);
    armed = true;
    await expect(box.add('torn')).rejects.toThrow('The operation failed with an error.');
    // The three records hold keys 0 to 2, so 3 shows that the torn add used up no key.
    await expect(box.add('after')).resolves.toBe(3);
    await box.close();
    // Reading the same Map afresh checks the stored bytes, not just what the open box held in
    // memory.
    const again = await openOn(fakeFilesystem(files));
    expect(again.values).toEqual([...records, 'after']);
    await again.close();
  });

  it('a cut that stops at any step leaves every record before the cut', async () => {
    const files = await keptFiles();
    // A torn frame at the end: the next opening cuts it off.
    const torn = new Uint8Array([...files.get('user.box')!, 40, 0, 0, 0, 1, 2, 3]);
    let stoppedAtCut = 0;
    // Each round crashes one call later, and the loop ends at the first round whose opening
    // finishes in fewer than `stopAt` calls.
    for (let stopAt = 1; ; stopAt++) {
      // The bytes are copied too, so every round starts from the same files.
      const copy = new Map([...files].map(([name, bytes]) => [name, bytes.slice()]));
      copy.set('user.box', torn.slice());
      let calls = 0;
      let cutting = false;
      const { api, crashed } = faultyFilesystem(copy, (call, path) => {
        if (call === 'readFile' && path === 'user.box' && calls > 0) cutting = true;
        return ++calls === stopAt ? 'crash' : undefined;
      });
      // A crash may make the opening reject; what counts is the files it left behind.
      const opened = await openOn(api).catch(() => undefined);
      const left = crashed();
      if (!left) {
        expect(opened?.values).toEqual(records);
        await opened?.close();
        break;
      }
      if (cutting) stoppedAtCut++;
      const box = await openOn(fakeFilesystem(left));
      expect(box.values, `stopped at call ${stopAt}`).toEqual(records);
      await box.close();
      // This must hold even when the crash removed `user.box` in mid-rename: the reopening has to
      // bring it back under its own name.
      expect([...left.keys()].filter((name) => name.endsWith('.box'))).toEqual(['user.box']);
    }
    // The cut's own steps (read, write of the kept bytes, rename) were among those stopped.
    expect(stoppedAtCut).toBeGreaterThanOrEqual(3);
  });
});
