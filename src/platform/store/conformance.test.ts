import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, it, vi } from 'vitest';
import { storeChecks } from './conformance';
import { MemoryFileSystem } from './memory_fs';
import { NodeFileSystem } from './node_fs';

vi.mock('../log', () => ({ consoleLine: vi.fn(), devLog: vi.fn() }));

const dirs: string[] = [];
afterAll(async () => {
  await Promise.all(dirs.map((d) => rm(d, { recursive: true, force: true })));
});

describe.each([
  ['memory', async () => new MemoryFileSystem()],
  [
    'node fs',
    async () => {
      const dir = await mkdtemp(join(tmpdir(), 'store-'));
      dirs.push(dir);
      return new NodeFileSystem(join(dir, 'nested'));
    },
  ],
])('over %s', (_label, fileSystem) => {
  it.each(storeChecks)('$name', async (item) => {
    await item.run(await fileSystem());
  });
});

