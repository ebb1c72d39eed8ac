import { spawn, spawnSync } from 'node:child_process';
import { promises as fs } from 'node:fs';
import {
  lstat,
  mkdtemp,
  readFile,
  readdir,
  readlink,
  rename,
  rm,
  symlink,
  writeFile,
} from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BoxLockedError } from './byte_file';
import { newProbeStore } from './conformance';
import { NodeFileSystem } from './node_fs';

vi.mock('../log', () => ({ consoleLine: vi.fn(), devLog: vi.fn() }));

let dir = '';
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'store-lock-'));
});
afterEach(async () => {
  await rm(dir, { recursive: true, force: true });
});

/** The id of a process that has already ended. */
function endedProcessId(): number {
  const { pid } = spawnSync(process.execPath, ['-e', '']);
  if (pid === undefined) throw new Error('could not start a process');
  return pid;
}

/** What a lock file holds: the target of a symbolic link, or the text of a regular file. */
async function lockHolds(path: string): Promise<string> {
  return (await lstat(path)).isSymbolicLink() ? readlink(path) : readFile(path, 'utf8');
}

/** A lock file as this build makes it (a symbolic link to the id) or as earlier builds did (a file holding it). */
const lockKinds = {
  'symbolic link': (path: string, text: string) => symlink(text, path),
  'regular file': (path: string, text: string) => writeFile(path, text),
};

function failure(code: string): Error {
  return Object.assign(new Error(`${code}: refused`), { code });
}

describe('the lock file of a box on Node', () => {
  it('is a symbolic link to the id of the process while the box is open, and is gone when it closes', async () => {
    const box = await newProbeStore(new NodeFileSystem(dir)).openBox('user');
    expect((await lstat(join(dir, 'user.lock'))).isSymbolicLink()).toBe(true);
    expect(await lockHolds(join(dir, 'user.lock'))).toBe(String(process.pid));
    await box.close();
    expect((await readdir(dir)).sort()).toEqual(['user.box']);
  });

  it.each(Object.entries(lockKinds))(
    'refuses a box whose lock (a %s) another running process holds, and leaves its lock alone',
    async (_kind, make) => {
      const other = process.ppid;
      await make(join(dir, 'user.lock'), String(other));
      const opening = newProbeStore(new NodeFileSystem(dir)).openBox('user');
      await expect(opening).rejects.toBeInstanceOf(BoxLockedError);
      await expect(opening).rejects.toMatchObject({ holder: other });
      expect(await lockHolds(join(dir, 'user.lock'))).toBe(String(other));
      expect(await readdir(dir)).toEqual(['user.lock']);
    },
  );

  it.each<[keyof typeof lockKinds, string, () => string]>([
    ['regular file', 'a process that has ended', () => String(endedProcessId())],
    ['regular file', 'no id, as earlier builds left it', () => ''],
    ['regular file', 'something that is not an id', () => 'not a pid'],
    ['symbolic link', 'a process that has ended', () => String(endedProcessId())],
    ['symbolic link', 'something that is not an id', () => 'not a pid'],
  ])('takes over a lock (a %s) holding %s', async (kind, _case, text) => {
    await lockKinds[kind](join(dir, 'user.lock'), text());
    const box = await newProbeStore(new NodeFileSystem(dir)).openBox('user');
    await box.add('mine');
    expect(await lockHolds(join(dir, 'user.lock'))).toBe(String(process.pid));
    await box.close();
    expect((await readdir(dir)).sort()).toEqual(['user.box']);
  });

  it('leaves a lock file alone at close once it no longer holds this process', async () => {
    const box = await newProbeStore(new NodeFileSystem(dir)).openBox('user');
    await symlink(String(process.ppid), join(dir, 'other'));
    await rename(join(dir, 'other'), join(dir, 'user.lock'));
    await box.close();
    expect(await lockHolds(join(dir, 'user.lock'))).toBe(String(process.ppid));
  });

  it('names this process when the box is already open in it', async () => {
    const box = await newProbeStore(new NodeFileSystem(dir)).openBox('user');
    await expect(newProbeStore(new NodeFileSystem(dir)).openBox('user')).rejects.toMatchObject({
      holder: process.pid,
    });
    await box.close();
  });

  it('is taken for every box opened at once in a directory that is not there yet', async () => {
    const store = join(dir, 'new', 'store');
    const opened = newProbeStore(new NodeFileSystem(store));
    const [user] = await Promise.all(['user', 'staff', 'news'].map((name) => opened.openBox(name)));
    expect((await readdir(store)).filter((name) => name.endsWith('.lock')).sort()).toEqual([
      'news.lock',
      'staff.lock',
      'user.lock',
    ]);
    await user.add('kept');
    await opened.closeAll();
    expect((await readdir(store)).sort()).toEqual(['news.box', 'staff.box', 'user.box']);
    const again = await newProbeStore(new NodeFileSystem(store)).openBox('user');
    expect(again.values).toEqual(['kept']);
    await again.close();
  });
});

describe('the lock file of a box on a file system that makes no symbolic links', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it.each(['EPERM', 'ENOSYS', 'EOPNOTSUPP'])(
    'is a regular file holding the id when links fail with %s, and is gone when the box closes',
    async (code) => {
      vi.spyOn(fs, 'symlink').mockRejectedValue(failure(code));
      const box = await newProbeStore(new NodeFileSystem(dir)).openBox('user');
      expect((await lstat(join(dir, 'user.lock'))).isFile()).toBe(true);
      expect(await readFile(join(dir, 'user.lock'), 'utf8')).toBe(String(process.pid));
      expect((await readdir(dir)).sort()).toEqual(['user.box', 'user.lock']);
      await box.close();
      expect((await readdir(dir)).sort()).toEqual(['user.box']);
    },
  );

  it.each(Object.keys(lockKinds) as (keyof typeof lockKinds)[])(
    'refuses a lock (a %s) a running process holds, and takes over one whose process has ended',
    async (kind) => {
      await lockKinds[kind](join(dir, 'user.lock'), String(process.ppid));
      vi.spyOn(fs, 'symlink').mockRejectedValue(failure('EPERM'));
      await expect(newProbeStore(new NodeFileSystem(dir)).openBox('user')).rejects.toMatchObject({
        holder: process.ppid,
      });
      expect(await readdir(dir)).toEqual(['user.lock']);

      await rm(join(dir, 'user.lock'));
      await lockKinds[kind](join(dir, 'user.lock'), String(endedProcessId()));
      const box = await newProbeStore(new NodeFileSystem(dir)).openBox('user');
      expect(await readFile(join(dir, 'user.lock'), 'utf8')).toBe(String(process.pid));
      await box.close();
      expect((await readdir(dir)).sort()).toEqual(['user.box']);
    },
  );

  it('fails the opening when links fail for another reason, leaving nothing behind', async () => {
    vi.spyOn(fs, 'symlink').mockRejectedValue(failure('EACCES'));
    await expect(newProbeStore(new NodeFileSystem(dir)).openBox('user')).rejects.toMatchObject({
      code: 'EACCES',
    });
    expect(await readdir(dir)).toEqual([]);
  });
});

/**
 * A process that waits for the file `go`, then takes the lock of box "user" in `dir`,
 * says whether it holds it, keeps it a while and lets it go. With `no-links`, its file
 * system makes no symbolic links.
 */
const CONTENDER = `
import { existsSync, promises } from 'node:fs';
import { join } from 'node:path';
import { NodeFileSystem } from ${JSON.stringify(new URL('./node_fs.ts', import.meta.url).pathname)};
const [dir, holdMs, links] = process.argv.slice(2);
if (links === 'no-links') {
  promises.symlink = () => Promise.reject(Object.assign(new Error('EPERM: refused'), { code: 'EPERM' }));
}
console.log('ready');
while (!existsSync(join(dir, 'go'))) await new Promise((resolve) => setTimeout(resolve, 1));
try {
  const lock = await new NodeFileSystem(dir).lock('user.lock');
  console.log('held');
  await new Promise((resolve) => setTimeout(resolve, Number(holdMs)));
  await lock.release();
} catch (error) {
  console.log(error.name);
}
`;

/** Starts `count` contenders at once on `dir`; answers what each said it got. */
async function race(
  dir: string,
  script: string,
  count: number,
  holdMs: number,
  links: 'links' | 'no-links',
): Promise<string[]> {
  const children = Array.from({ length: count }, () =>
    spawn(process.execPath, ['--import', 'tsx', script, dir, String(holdMs), links], {
      stdio: ['ignore', 'pipe', 'inherit'],
    }),
  );
  const said = children.map((child) => {
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
    return {
      // A contender that ends before it is ready (it failed to start) must not stall the race.
      ready: new Promise<void>((resolve) => {
        child.stdout.on('data', () => out.includes('ready') && resolve());
        child.on('close', () => resolve());
      }),
      done: new Promise<string>((resolve) =>
        child.on('close', () => resolve(out.replace('ready', '').trim())),
      ),
    };
  });
  await Promise.all(said.map((s) => s.ready));
  await writeFile(join(dir, 'go'), '');
  return Promise.all(said.map((s) => s.done));
}

describe('a stale lock file taken over by many processes at once', () => {
  it.each([
    ['symbolic links', 'links'],
    ['no symbolic links', 'no-links'],
  ] as const)(
    'is held by exactly one of them, round after round, on a file system with %s',
    async (_case, links) => {
      const script = join(dir, 'contender.mts');
      await writeFile(script, CONTENDER);
      const rounds: string[][] = [];
      for (let round = 0; round < 4; round++) {
        const boxDir = await mkdtemp(join(dir, 'round-'));
        // Stale locks of both kinds: as this build makes them, and as earlier builds did.
        const kind = round % 2 === 0 ? 'symbolic link' : 'regular file';
        await lockKinds[kind](join(boxDir, 'user.lock'), String(endedProcessId()));
        // The winner holds the lock long past the others' tries, so each sees it held.
        const outcomes = await race(boxDir, script, 16, 1500, links);
        rounds.push(outcomes.filter((o) => o === 'held'));
        expect(
          outcomes.every((o) => o === 'held' || o === 'BoxLockedError'),
          outcomes.join(', '),
        ).toBe(true);
        expect((await readdir(boxDir)).sort()).toEqual(['go']);
      }
      expect(rounds).toEqual(Array.from({ length: 4 }, () => ['held']));
    },
    120_000,
  );
});
