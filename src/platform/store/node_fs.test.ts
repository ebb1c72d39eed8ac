import { spawnSync } from 'node:child_process';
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
});
