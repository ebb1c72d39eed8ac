/**
 * Store speed beside the raw file API it runs on (Node fs.promises), in the same run:
 *   opening a box of 10,000 frames   vs  reading the same bytes with one FileHandle.read
 *   adding 1,000 records, one by one vs  appending the same 1,000 frames with FileHandle.write
 *   opening a box of 100,000 frames  vs  ten times the opening of 10,000 (the open is linear)
 */
import { mkdtemp, open, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { AdapterRegistry, encodeFrames, Store } from '../src/platform/store';
import { NodeFileSystem } from '../src/platform/store/node_fs';
import { SalesStaff, SalesStaffAdapter } from '../src/modles/sales_staff';

export type BenchRow = { name: string; ratio: number; detail: string };

const FRAMES = 10_000;
const MANY_FRAMES = 100_000;
const ADDS = 1_000;
const ROUNDS = 7;

function staff(i: number): SalesStaff {
  return new SalesStaff({ id: `E-${i}`, name: `Staff member ${i}`, loginType: 'Staff' });
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function timed(run: () => Promise<void>): Promise<number> {
  const start = performance.now();
  await run();
  return performance.now() - start;
}

/** The store's benchmark, under the name the bench runner looks for. */
export async function bench(): Promise<BenchRow[]> {
  const dir = await mkdtemp(join(tmpdir(), 'bench-store-'));
  const adapters = new AdapterRegistry();
  adapters.register(new SalesStaffAdapter());
  const changes = Array.from({ length: FRAMES }, (_, i) => ({
    key: i,
    deleted: false as const,
    value: staff(i),
  }));
  const initial = encodeFrames(adapters, changes).bytes;
  const many = encodeFrames(
    adapters,
    Array.from({ length: MANY_FRAMES }, (_, i) => ({ key: i, deleted: false as const, value: staff(i) })),
  ).bytes;
  const added = Array.from(
    { length: ADDS },
    (_, i) => encodeFrames(adapters, [{ key: FRAMES + i, deleted: false, value: staff(FRAMES + i) }]).bytes,
  );
  const path = join(dir, 'bench.box');
  const times = {
    open: [] as number[],
    rawRead: [] as number[],
    add: [] as number[],
    rawAppend: [] as number[],
    openMany: [] as number[],
  };

  try {
    for (let round = 0; round < ROUNDS; round++) {
      await writeFile(path, initial);
      times.rawRead.push(
        await timed(async () => {
          const handle = await open(path, 'r+');
          const { size } = await handle.stat();
          const bytes = new Uint8Array(size);
          await handle.read(bytes, 0, size, 0);
          await handle.close();
        }),
      );
      times.rawAppend.push(
        await timed(async () => {
          const handle = await open(path, 'r+');
          let end = initial.length;
          for (const frame of added) {
            await handle.write(frame, 0, frame.length, end);
            end += frame.length;
          }
          await handle.close();
        }),
      );

      await writeFile(path, initial);
      const store = new Store(new NodeFileSystem(dir), adapters);
      let box = null as Awaited<ReturnType<typeof store.openBox<SalesStaff>>> | null;
      times.open.push(
        await timed(async () => {
          box = await store.openBox<SalesStaff>('bench');
        }),
      );
      const opened = box!;
      if (opened.length !== FRAMES) throw new Error(`opened ${opened.length} records`);
      times.add.push(
        await timed(async () => {
          for (let i = 0; i < ADDS; i++) await opened.add(staff(FRAMES + i));
        }),
      );
      await opened.close();

      await writeFile(path, many);
      const manyStore = new Store(new NodeFileSystem(dir), adapters);
      let manyBox = null as Awaited<ReturnType<typeof manyStore.openBox<SalesStaff>>> | null;
      times.openMany.push(
        await timed(async () => {
          manyBox = await manyStore.openBox<SalesStaff>('bench');
        }),
      );
      if (manyBox!.length !== MANY_FRAMES) throw new Error(`opened ${manyBox!.length} records`);
      await manyBox!.close();
    }
  } finally {
    await rm(dir, { recursive: true, force: true });
  }

  const ms = (v: number) => `${v.toFixed(2)} ms`;
  const open_ = median(times.open);
  const read = median(times.rawRead);
  const add = median(times.add);
  const append = median(times.rawAppend);
  const openMany = median(times.openMany);
  return [
    {
      name: `store: open a box of ${FRAMES.toLocaleString('en-US')} frames`,
      ratio: open_ / read,
      detail: `${ms(open_)} vs raw read of ${initial.length} bytes ${ms(read)} (median of ${ROUNDS}; goal 3x)`,
    },
    {
      name: `store: open ${MANY_FRAMES.toLocaleString('en-US')} frames vs 10 x ${FRAMES.toLocaleString('en-US')}`,
      ratio: openMany / (10 * open_),
      detail: `${ms(openMany)} vs 10 x ${ms(open_)} (median of ${ROUNDS}; goal 1.1x, linear)`,
    },
    {
      name: `store: add ${ADDS.toLocaleString('en-US')} records`,
      ratio: add / append,
      detail: `${ms(add)} vs ${ADDS} raw appends ${ms(append)} (median of ${ROUNDS})`,
    },
  ];
}
