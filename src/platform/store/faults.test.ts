import { beforeEach, describe, expect, it, vi } from 'vitest';
import { devLog } from '../log';
import { Probe, ProbeAdapter, newProbeStore } from './conformance';
import { walkFrames } from './frames';
import { MemoryFileSystem } from './memory_fs';
import { ClearRefusingFileSystem } from './refusing_fs';
import { Store } from './store';
import type { Box } from './box';
import { compareKeys, type BoxKey, type StoreValue } from './values';

vi.mock('../log', () => ({ consoleLine: vi.fn(), devLog: vi.fn() }));

/**
 * Changes made without waiting, as the app makes them, over a disk that fails now and then:
 * after every burst has settled, the box must hold what a fresh opening of its bytes reads,
 * and that must be exactly the changes reported saved, applied in order.
 */

type Change = { put: BoxKey; value: StoreValue } | { add: StoreValue } | { delete: BoxKey } | { clear: true };

/** Failures armed for one burst: the next appends (torn after `afterBytes`), cuts, removals, renames, creations, reads. */
type Faults = {
  appends?: number;
  afterBytes?: number;
  cuts?: number;
  deletes?: number;
  renames?: number;
  creates?: number;
  reads?: number;
};

/** One burst of changes made without waiting; `reopen`: the box is closed and opened again as the next start does. */
type Burst = { faults?: Faults; changes: Change[]; reopen?: boolean };

const CLOSED = 'Box "user" could not be written and was closed; it will be repaired at the next start';

function arm(fileSystem: MemoryFileSystem, faults: Faults = {}): void {
  fileSystem.failAppends = faults.appends
    ? { count: faults.appends, afterBytes: faults.afterBytes ?? 0 }
    : null;
  fileSystem.failCuts = faults.cuts ?? 0;
  fileSystem.failDeletes = faults.deletes ?? 0;
  fileSystem.failRenames = faults.renames ?? 0;
  fileSystem.failCreates = faults.creates ?? 0;
  fileSystem.failReads = faults.reads ?? 0;
}

/** A store on `fileSystem` as the app's start-up makes one, retrying at once. */
function startStore(fileSystem: MemoryFileSystem): Store {
  const store = new Store(fileSystem, undefined, { retryDelays: [0, 0, 0] });
  store.registerAdapter(new ProbeAdapter());
  return store;
}

function issue(box: Box, change: Change): Promise<BoxKey | void> {
  if ('put' in change) return box.put(change.put, change.value);
  if ('add' in change) return box.add(change.add);
  if ('delete' in change) return box.delete(change.delete);
  return box.clear();
}

/** Applies a change reported saved to the expected content; an add lands under the key it resolved to. */
function replay(expected: Map<BoxKey, StoreValue>, change: Change, key: BoxKey | void): void {
  if ('put' in change) expected.set(change.put, change.value);
  else if ('add' in change) expected.set(key as number, change.add);
  else if ('delete' in change) expected.delete(change.delete);
  else expected.clear();
}

type Content = [BoxKey, StoreValue][];

function sorted(entries: Iterable<[BoxKey, StoreValue]>): Content {
  return [...entries].sort(([a], [b]) => compareKeys(a, b));
}

function held(box: Box): Content {
  return box.keys.map((key) => [key, box.get(key) ?? null]);
}

async function reopened(fileSystem: MemoryFileSystem): Promise<Content> {
  const box = await newProbeStore(fileSystem).openBox('user');
  const content = held(box);
  await box.close();
  return content;
}

function describeChange(change: Change): string {
  if ('put' in change) return `put ${JSON.stringify(change.put)}=${JSON.stringify(change.value)}`;
  if ('add' in change) return `add ${JSON.stringify(change.add)}`;
  if ('delete' in change) return `delete ${JSON.stringify(change.delete)}`;
  return 'clear';
}

interface ProbeRun {
  box: Box;
  fileSystem: MemoryFileSystem;
  /** What the box held after the last burst. */
  content: Content;
  /** The texts of every failed change since the last start, in order. */
  failures: string[];
  /** Where memory, the changes reported saved and a fresh opening of the bytes did not agree. */
  disagreements: string[];
}

function same(a: Content, b: Content): boolean {
  try {
    expect(a).toStrictEqual(b);
    return true;
  } catch {
    return false;
  }
}

/**
 * Plays the bursts, comparing the three views after each; `label` names the run in the
 * disagreements. A run stops at its first disagreement (what follows would only repeat it).
 */
async function play(bursts: readonly Burst[], label: string): Promise<ProbeRun> {
  const fileSystem = new MemoryFileSystem();
  let box = await startStore(fileSystem).openBox('user');
  const expected = new Map<BoxKey, StoreValue>();
  let failures: string[] = [];
  const history: string[] = [];
  const disagreements: string[] = [];
  for (const [step, burst] of bursts.entries()) {
    const where = () =>
      `${label}, after burst ${step} (${JSON.stringify(burst.faults ?? {})}): ${history.slice(-12).join('; ')}`;
    if (burst.reopen) {
      await box.close();
      arm(fileSystem, burst.faults);
      const store = startStore(fileSystem);
      box = await store.openBoxOrSetAside('user');
      arm(fileSystem);
      history.push('reopened');
      // A box closed by a damaged tail is closed until the next start: the failures count again from here.
      failures = [];
      vi.mocked(devLog).mockClear();
      if (!store.isKeptOnDisk('user')) disagreements.push(`the box is kept in memory only, ${where()}`);
    } else {
      arm(fileSystem, burst.faults);
      const outcomes = await Promise.allSettled(burst.changes.map((change) => issue(box, change)));
      arm(fileSystem);
      burst.changes.forEach((change, i) => {
        const outcome = outcomes[i];
        if (outcome.status === 'fulfilled') replay(expected, change, outcome.value);
        else failures.push(outcome.reason instanceof Error ? outcome.reason.message : String(outcome.reason));
        history.push(`${describeChange(change)}: ${outcome.status === 'fulfilled' ? 'saved' : 'failed'}`);
      });
    }
    if (!same(held(box), sorted(expected))) disagreements.push(`memory vs the saved changes, ${where()}`);
    else {
      const next = await reopened(fileSystem.copy()).catch((error: unknown) => error);
      if (!Array.isArray(next) || !same(next, held(box)))
        disagreements.push(
          `the next opening vs memory (${Array.isArray(next) ? JSON.stringify(next) : String(next)}), ${where()}`,
        );
    }
    if (disagreements.length > 0) break;
  }
  return { box, fileSystem, content: held(box), failures, disagreements };
}

beforeEach(() => {
  vi.mocked(devLog).mockClear();
});

describe('memory and the next opening agree across failed writes', () => {
  const A = new Probe({ id: 'A' });
  const B = new Probe({ id: 'B' });
  const C = new Probe({ id: 'C' });

  it.each<[string, Burst[], Content]>([
    [
      'a change after a failed change of the same key fails too: the written value stays',
      [
        { changes: [{ put: 'k', value: A }] },
        {
          faults: { appends: 2 },
          changes: [
            { put: 'k', value: B },
            { put: 'k', value: C },
          ],
        },
      ],
      [['k', A]],
    ],
    [
      'a failed write between two written ones of the same key is dropped, not undone key by key',
      [
        { changes: [{ put: 'k', value: A }] },
        {
          faults: { appends: 1 },
          changes: [
            { put: 'k', value: B },
            { put: 'k', value: C },
          ],
        },
      ],
      [['k', C]],
    ],
    [
      'a failed delete followed by other changes of the same key',
      [
        { changes: [{ put: 'k', value: A }] },
        { faults: { appends: 1 }, changes: [{ delete: 'k' }, { put: 'k', value: B }, { delete: 'k' }] },
      ],
      [],
    ],
    [
      'a second delete of a key whose first delete fails is written',
      [
        { changes: [{ put: 'k', value: A }] },
        { faults: { appends: 1 }, changes: [{ delete: 'k' }, { delete: 'k' }] },
      ],
      [],
    ],
    [
      'a failed add after which another add is written keeps the later key',
      [
        { faults: { appends: 1, afterBytes: 9 }, changes: [{ add: A }, { add: B }] },
        { changes: [{ add: C }] },
      ],
      [
        [1, B],
        [2, C],
      ],
    ],
    [
      'a torn append whose cut-back fails too: nothing after it is reported saved',
      [
        { changes: [{ add: A }] },
        { faults: { appends: 1, afterBytes: 5, cuts: 1 }, changes: [{ add: B }, { add: C }] },
        { changes: [{ add: C }, { put: 'k', value: A }, { clear: true }] },
      ],
      [[0, A]],
    ],
    [
      'a failed clear keeps the records, here and on disk',
      [{ changes: [{ add: A }] }, { faults: { cuts: 1, deletes: 1 }, changes: [{ clear: true }] }],
      [[0, A]],
    ],
    [
      'a failed clear followed by a new record keeps both',
      [
        { changes: [{ add: A }, { add: B }] },
        { faults: { cuts: 1, deletes: 1 }, changes: [{ clear: true }, { add: C }] },
      ],
      [
        [0, C],
        [1, B],
      ],
    ],
    [
      'a clear that cannot cut the file removes and recreates it',
      [
        { changes: [{ add: A }, { add: B }] },
        { faults: { cuts: 1 }, changes: [{ clear: true }, { add: C }] },
      ],
      [[0, C]],
    ],
    [
      'a clear whose file cannot be recreated is done, and the box takes no more changes',
      [
        { changes: [{ add: A }] },
        { faults: { cuts: 1, creates: 1 }, changes: [{ clear: true }, { add: B }] },
        { changes: [{ add: C }] },
      ],
      [],
    ],
    [
      'numbers that are not finite are refused, and the next opening still reads the box',
      [
        {
          changes: [
            { put: 'nan', value: NaN },
            { put: 'inf', value: -Infinity },
            { put: 'ok', value: 1.5 },
          ],
        },
      ],
      [['ok', 1.5]],
    ],
  ])('%s', async (label, bursts, content) => {
    const run = await play(bursts, label);
    expect(run.disagreements).toEqual([]);
    expect(run.content).toStrictEqual(content);
  });

  it('a box whose damaged tail cannot be cut refuses every later change at once, says so once, and is repaired at the next start', async () => {
    const run = await play(
      [
        { changes: [{ add: 'kept' }] },
        { faults: { appends: 1, afterBytes: 7, cuts: 1 }, changes: [{ add: 'torn' }, { add: 'queued' }] },
      ],
      'torn append',
    );
    expect(run.disagreements).toEqual([]);
    expect(run.failures).toEqual(['No space left on device.', CLOSED]);
    for (const change of [run.box.add('later'), run.box.put('k', 1), run.box.delete(0), run.box.clear()])
      await expect(change).rejects.toThrow(CLOSED);
    expect(run.box.values).toEqual(['kept']);
    const closedLines = vi.mocked(devLog).mock.calls.filter(([line]) => line.includes(CLOSED));
    expect(closedLines).toHaveLength(1);

    const torn = run.fileSystem.bytes('user.box');
    expect(walkFrames(torn, newProbeStore(run.fileSystem).adapters).damaged).toBe(true);
    await run.box.close();
    const again = await newProbeStore(run.fileSystem).openBox('user');
    expect(again.values).toEqual(['kept']);
    await expect(again.add('after repair')).resolves.toBe(1);
    const repaired = walkFrames(run.fileSystem.bytes('user.box'), newProbeStore(run.fileSystem).adapters);
    expect(repaired.damaged).toBe(false);
    expect(repaired.frames.map((frame) => frame.key)).toEqual([0, 1]);
  });

  it('a clear that fails rejects with the failure of its cut and puts every record back', async () => {
    const fileSystem = new MemoryFileSystem();
    const box = await newProbeStore(fileSystem).openBox('user');
    await box.add(A);
    const seen: number[] = [];
    box.watch(() => seen.push(box.length));
    arm(fileSystem, { cuts: 1, deletes: 1 });
    await expect(box.clear()).rejects.toThrow('user.box could not be cut: input/output error.');
    expect(seen).toEqual([0, 1]);
    expect(box.values).toEqual([A]);
    await expect(box.add(B)).resolves.toBe(1);
  });
});

describe("a file system that refuses to empty the box (the test build's switch)", () => {
  it('fails the clear with its text, keeps the record and lets the box go on', async () => {
    const fileSystem = new MemoryFileSystem();
    const refusing = new ClearRefusingFileSystem(fileSystem);
    const box = await newProbeStore(refusing).openBox('user');
    await box.add('signed in');
    await expect(box.clear()).rejects.toThrow('The file system refused to empty user.box.');
    expect(box.values).toEqual(['signed in']);
    await box.close();
    expect(await reopened(fileSystem)).toEqual([[0, 'signed in']]);
  });
});

/** A small seeded generator (mulberry32), so every run can be replayed from its seed. */
function generator(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function randomBursts(seed: number): Burst[] {
  const random = generator(seed);
  const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)];
  const keys: BoxKey[] = [0, 1, 2, 'k'];
  const value = (): StoreValue =>
    pick<() => StoreValue>([
      () => new Probe({ id: `p${Math.floor(random() * 100)}` }),
      () => `text ${Math.floor(random() * 100)}`,
      () => Math.floor(random() * 1000),
      () => null,
      () => random() < 0.5,
    ])();
  const change = (): Change => {
    const roll = random();
    if (roll < 0.35) return { add: value() };
    if (roll < 0.65) return { put: pick(keys), value: value() };
    if (roll < 0.9) return { delete: pick(keys) };
    return { clear: true };
  };
  const faults = (): Faults | undefined => {
    if (random() < 0.45) return undefined;
    return {
      appends: random() < 0.8 ? 1 + Math.floor(random() * 2) : 0,
      afterBytes: Math.floor(random() * 40),
      cuts: random() < 0.05 ? 1 : 0,
      deletes: random() < 0.3 ? 1 : 0,
      creates: random() < 0.1 ? 1 : 0,
    };
  };
  return Array.from({ length: 8 + Math.floor(random() * 8) }, () => ({
    faults: faults(),
    changes: Array.from({ length: 1 + Math.floor(random() * 4) }, change),
  }));
}

/** Many changes of a few keys, so the box compacts every few bursts, with failing renames and removals among them. */
function compactionBursts(seed: number): Burst[] {
  const random = generator(seed);
  const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)];
  const keys: BoxKey[] = [0, 1, 2, 3, 'k'];
  const change = (): Change => {
    const roll = random();
    if (roll < 0.05) return { add: `added ${Math.floor(random() * 100)}` };
    if (roll < 0.88) return { put: pick(keys), value: new Probe({ id: `p${Math.floor(random() * 1000)}` }) };
    if (roll < 0.99) return { delete: pick(keys) };
    return { clear: true };
  };
  const faults = (): Faults | undefined => {
    if (random() < 0.4) return undefined;
    return {
      appends: random() < 0.3 ? 1 : 0,
      afterBytes: Math.floor(random() * 40),
      cuts: random() < 0.03 ? 1 : 0,
      deletes: random() < 0.3 ? 1 : 0,
      renames: random() < 0.5 ? 1 + Math.floor(random() * 2) : 0,
      creates: random() < 0.15 ? 1 : 0,
    };
  };
  return Array.from({ length: 6 + Math.floor(random() * 6) }, () => ({
    faults: faults(),
    changes: Array.from({ length: 10 + Math.floor(random() * 40) }, change),
  }));
}

/** The mixed bursts with the next start between some of them, whose opening meets failing reads, renames and creations. */
function reopeningBursts(seed: number): Burst[] {
  const random = generator(seed ^ 0x5eed);
  return randomBursts(seed).flatMap((burst) =>
    random() < 0.35
      ? [
          burst,
          {
            reopen: true,
            changes: [],
            faults: {
              reads: Math.floor(random() * 4),
              renames: random() < 0.3 ? 1 : 0,
              creates: random() < 0.3 ? 1 : 0,
            },
          },
        ]
      : [burst],
  );
}

describe('random changes over a failing disk (seeded, so a failure replays)', () => {
  const seeds = Array.from({ length: 300 }, (_, i) => i + 1);

  it.each([
    ['mixed changes', randomBursts],
    ['compaction-heavy changes', compactionBursts],
    ['mixed changes and restarts', reopeningBursts],
  ])(
    '%s: every seed keeps memory, the saved changes and the reopened file equal',
    async (_workload, bursts) => {
      let closedRuns = 0;
      let faults = 0;
      const disagreements: string[] = [];
      for (const seed of seeds) {
        vi.mocked(devLog).mockClear();
        const run = await play(bursts(seed), `seed ${seed}`);
        faults += run.fileSystem.faultsInjected;
        disagreements.push(...run.disagreements);
        const closedAt = run.failures.indexOf(CLOSED);
        if (closedAt >= 0) {
          closedRuns++;
          expect(
            run.failures.slice(closedAt).every((f) => f === CLOSED),
            `seed ${seed}: ${run.failures}`,
          ).toBe(true);
          expect(vi.mocked(devLog).mock.calls.filter(([line]) => line.includes(CLOSED))).toHaveLength(1);
        }
        await run.box.close();
        if (run.disagreements.length === 0)
          expect(await reopened(run.fileSystem), `seed ${seed}: reopening the box itself`).toStrictEqual(
            run.content,
          );
      }
      expect(disagreements).toEqual([]);
      // Every workload meets faults in most runs, and the box is closed for good in some, not most.
      expect(faults).toBeGreaterThan(seeds.length);
      expect(closedRuns).toBeLessThan(seeds.length / 2);
      // 300 runs take about a second alone; a loaded machine may need many times that.
    },
    120_000,
  );
});
