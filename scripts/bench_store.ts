/**
 * Store speed beside the raw file API it runs on (Node fs.promises), in the same run:
 *   opening a box of 10,000 frames, every CRC checked  vs  reading the same bytes with one FileHandle.read
 *   opening a box of 100,000 frames                    vs  ten times the opening of 10,000 (the open is linear)
 *   adding 1,000 records, one by one                   vs  appending the same 1,000 frames with FileHandle.write
 * A raw read moves a lot from one process (and one moment) to the next, so its baseline is the
 * fastest of many reads made between the openings; each opening is likewise its fastest of
 * the rounds, and the median is printed beside it. Beside the first row: how much of the
 * opening is the indexing of the bytes read (frame checks, keys, values), and what the
 * JavaScript CRC-32 of the same bytes takes alone.
 */
import { mkdtemp, open, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { AdapterRegistry, crc32, encodeFrames, Store } from '../src/platform/store';
import { indexFile } from '../src/platform/store/frames';
import { NodeFileSystem } from '../src/platform/store/node_fs';
import { SalesStaff, SalesStaffAdapter } from '../src/modles/sales_staff';

export type BenchRow = { name: string; ratio: number; detail: string };

const FRAMES = 10_000;
const MANY_FRAMES = 100_000;
const ADDS = 1_000;
const WARM_UP_ROUNDS = 2;
const ROUNDS = 15;
/** Raw reads made between two openings, in every round. */
const READS_PER_GAP = 3;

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

function timedNow(run: () => void): number {
  const start = performance.now();
  run();
  return performance.now() - start;
}

async function rawRead(path: string): Promise<void> {
  const handle = await open(path, 'r+');
  const { size } = await handle.stat();
  const bytes = new Uint8Array(size);
  await handle.read(bytes, 0, size, 0);
  await handle.close();
}

/** Opens box `name` in `dir` as start-up does (a new store on a new file system) and answers the time it took. */
async function timedOpen(
  dir: string,
  name: string,
  adapters: AdapterRegistry,
  frames: number,
): Promise<number> {
  const store = new Store(new NodeFileSystem(dir), adapters);
  let length = 0;
  const ms = await timed(async () => {
    length = (await store.openBox<SalesStaff>(name)).length;
  });
  if (length !== frames) throw new Error(`opened ${length} records of ${frames}`);
  await store.closeAll();
  return ms;
}

/** The store's benchmark, under the name the bench runner looks for. */
export async function bench(): Promise<BenchRow[]> {
  const dir = await mkdtemp(join(tmpdir(), 'bench-store-'));
  const adapters = new AdapterRegistry();
  adapters.register(new SalesStaffAdapter());
  const frames = (count: number) =>
    encodeFrames(
      adapters,
      Array.from({ length: count }, (_, i) => ({ key: i, deleted: false as const, value: staff(i) })),
    ).bytes;
  const initial = frames(FRAMES);
  const added = Array.from(
    { length: ADDS },
    (_, i) => encodeFrames(adapters, [{ key: FRAMES + i, deleted: false, value: staff(FRAMES + i) }]).bytes,
  );
  const path = join(dir, 'bench.box');
  const rawPath = join(dir, 'raw.box');
  await writeFile(rawPath, initial);
  await writeFile(join(dir, 'many.box'), frames(MANY_FRAMES));
  const times = {
    open: [] as number[],
    rawRead: [] as number[],
    add: [] as number[],
    rawAppend: [] as number[],
    openMany: [] as number[],
    index: [] as number[],
    crc: [] as number[],
  };
  const reads = async () => {
    for (let i = 0; i < READS_PER_GAP; i++) times.rawRead.push(await timed(() => rawRead(rawPath)));
  };

  try {
    for (let round = 0; round < WARM_UP_ROUNDS + ROUNDS; round++) {
      const counted = round >= WARM_UP_ROUNDS;
      const mark = (list: number[], ms: number) => counted && list.push(ms);
      await writeFile(path, initial);
      await reads();
      mark(times.open, await timedOpen(dir, 'bench', adapters, FRAMES));
      mark(
        times.index,
        timedNow(() => indexFile(initial, adapters)),
      );
      mark(
        times.crc,
        timedNow(() => crc32(initial)),
      );
      await reads();
      mark(times.openMany, await timedOpen(dir, 'many', adapters, MANY_FRAMES));
      await reads();

      const store = new Store(new NodeFileSystem(dir), adapters);
      const box = await store.openBox<SalesStaff>('bench');
      mark(
        times.add,
        await timed(async () => {
          for (let i = 0; i < ADDS; i++) await box.add(staff(FRAMES + i));
        }),
      );
      await box.close();
      await writeFile(path, initial);
      mark(
        times.rawAppend,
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
      if (!counted) times.rawRead.length = 0;
    }
  } finally {
    await rm(dir, { recursive: true, force: true });
  }

  const ms = (v: number) => `${v.toFixed(2)} ms`;
  const read = Math.min(...times.rawRead);
  const open10 = Math.min(...times.open);
  const openMany = Math.min(...times.openMany);
  const add = median(times.add);
  const append = median(times.rawAppend);
  const runs = `fastest of ${ROUNDS} rounds`;
  return [
    {
      name: `${FRAMES.toLocaleString('en-US')}-frame store open vs raw read, every CRC checked`,
      ratio: open10 / read,
      detail: `goal <= 3x; ${ms(open10)} (median ${ms(median(times.open))}, ${runs}) vs raw read of ${initial.length} bytes ${ms(read)} (fastest of ${times.rawRead.length}, median ${ms(median(times.rawRead))}); indexing the bytes ${ms(Math.min(...times.index))}, their CRC-32 alone in JavaScript ${ms(Math.min(...times.crc))}`,
    },
    {
      name: `${MANY_FRAMES.toLocaleString('en-US')} frames vs 10 x ${FRAMES.toLocaleString('en-US')}`,
      ratio: openMany / (10 * open10),
      detail: `goal <= 1.1x (linear); ${ms(openMany)} (median ${ms(median(times.openMany))}) vs 10 x ${ms(open10)} (${runs})`,
    },
    {
      name: `store: add ${ADDS.toLocaleString('en-US')} records`,
      ratio: add / append,
      detail: `${ms(add)} vs ${ADDS} raw appends ${ms(append)} (median of ${ROUNDS})`,
    },
  ];
}
