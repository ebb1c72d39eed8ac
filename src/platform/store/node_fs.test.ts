import { spawn, spawnSync } from 'node:child_process';
import { mkdtemp, readFile, readdir, rm, writeFile } from 'node:fs/promises';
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

describe('the lock file of a box on Node', () => {
  it('holds the id of the process while the box is open, and is gone when it closes', async () => {
    const box = await newProbeStore(new NodeFileSystem(dir)).openBox('user');
    expect(await readFile(join(dir, 'user.lock'), 'utf8')).toBe(String(process.pid));
    await box.close();
    expect((await readdir(dir)).sort()).toEqual(['user.box']);
  });

  it('refuses a box whose lock another running process holds, and leaves its lock alone', async () => {
    const other = process.ppid;
    await writeFile(join(dir, 'user.lock'), String(other));
    const opening = newProbeStore(new NodeFileSystem(dir)).openBox('user');
    await expect(opening).rejects.toBeInstanceOf(BoxLockedError);
    await expect(opening).rejects.toMatchObject({ holder: other });
    expect(await readFile(join(dir, 'user.lock'), 'utf8')).toBe(String(other));
    expect(await readdir(dir)).toEqual(['user.lock']);
  });

  it.each([
    ['a process that has ended', () => String(endedProcessId())],
    ['no id, as earlier builds left it', () => ''],
    ['something that is not an id', () => 'not a pid'],
  ])('takes over a lock file holding %s', async (_case, text) => {
    await writeFile(join(dir, 'user.lock'), text());
    const box = await newProbeStore(new NodeFileSystem(dir)).openBox('user');
    await box.add('mine');
    expect(await readFile(join(dir, 'user.lock'), 'utf8')).toBe(String(process.pid));
    await box.close();
    expect((await readdir(dir)).sort()).toEqual(['user.box']);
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

/**
 * A process that waits for the file `go`, then takes the lock of box "user" in `dir`,
 * says whether it holds it, keeps it a while and lets it go.
 */
const CONTENDER = `
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { NodeFileSystem } from ${JSON.stringify(new URL('./node_fs.ts', import.meta.url).pathname)};
const [dir, holdMs] = process.argv.slice(2);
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
async function race(dir: string, script: string, count: number, holdMs: number): Promise<string[]> {
  const children = Array.from({ length: count }, () =>
    spawn(process.execPath, ['--import', 'tsx', script, dir, String(holdMs)], {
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
  it('is held by exactly one of them, round after round', async () => {
    const script = join(dir, 'contender.mts');
    await writeFile(script, CONTENDER);
    const rounds: string[][] = [];
    for (let round = 0; round < 4; round++) {
      const boxDir = await mkdtemp(join(dir, 'round-'));
      await writeFile(join(boxDir, 'user.lock'), String(endedProcessId()));
      // The winner holds the lock long past the others' tries, so each sees it held.
      const outcomes = await race(boxDir, script, 16, 1500);
      rounds.push(outcomes.filter((o) => o === 'held'));
      expect(
        outcomes.every((o) => o === 'held' || o === 'BoxLockedError'),
        outcomes.join(', '),
      ).toBe(true);
      expect((await readdir(boxDir)).sort()).toEqual(['go']);
    }
    expect(rounds).toEqual(Array.from({ length: 4 }, () => ['held']));
  }, 120_000);
});
