import { describe, expect, it } from 'vitest';
import { AdapterRegistry } from './adapters';
import { Probe, ProbeAdapter } from './conformance';
import { FileIndex, valueOf } from './file_index';
import { encodeFrames, indexFile, indexFrames, walkFrames, type FrameChange } from './frames';
import { compareKeys, type BoxKey, type StoreValue } from './values';

/** A small seeded generator (mulberry32), so a failing run replays. */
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

describe("the file's index", () => {
  // Keys near 0, a block far enough out that it starts in the map and moves into the array
  // as the box fills, keys past any array, text keys, and the extremes.
  const extremes: BoxKey[] = [0, 4_294_967_295, ''];

  it.each(Array.from({ length: 40 }, (_, i) => i + 1))(
    'agrees with a plain map over random puts, deletions and clears (seed %i)',
    (seed) => {
      const random = generator(seed);
      const key = (): BoxKey => {
        const roll = random();
        if (roll < 0.4) return Math.floor(random() * 300);
        if (roll < 0.7) return 1500 + Math.floor(random() * 300);
        if (roll < 0.8) return 3_000_000 + Math.floor(random() * 5);
        if (roll < 0.95) return `t${Math.floor(random() * 20)}`;
        return extremes[Math.floor(random() * extremes.length)];
      };
      const index = new FileIndex(new AdapterRegistry());
      const model = new Map<BoxKey, { value: string; offset: number; length: number }>();
      let offset = 0;
      for (let step = 0; step < 800; step++) {
        const roll = random();
        const k = key();
        if (roll < 0.65) {
          const entry = { value: `v${step}`, offset, length: 10 + (step % 7) };
          offset += entry.length;
          index.put(k, entry.value, entry.offset, entry.length);
          model.set(k, entry);
        } else if (roll < 0.995) {
          expect(index.delete(k)).toBe(model.delete(k));
        } else {
          index.clear();
          model.clear();
        }
      }
      expect(index.keys()).toEqual([...model.keys()].sort(compareKeys));
      expect(index.size).toBe(model.size);
      for (const [k, entry] of model) expect([index.has(k), index.value(k)]).toEqual([true, entry.value]);
      expect(index.has(1_000_000)).toBe(false);
      const frames = index.framesInFileOrder();
      expect(frames.map((f) => [f.offset, f.length])).toEqual(
        [...model.values()].map((e) => [e.offset, e.length]).sort((a, b) => a[0] - b[0]),
      );
      // Moving every frame keeps each key's value and gives the new places back in file order.
      frames.forEach((frame, i) => index.move(frame.slot, 1000 * i));
      expect(index.framesInFileOrder().map((f) => f.offset)).toEqual(frames.map((_, i) => 1000 * i));
      for (const [k, entry] of model) expect(index.value(k)).toBe(entry.value);
    },
  );
});

describe("the index opened from a file's bytes", () => {
  const adapters = new AdapterRegistry();
  adapters.register(new ProbeAdapter());

  /** Keys filled in order, then written again, removed and refilled, with far and text keys among them. */
  function changes(seed: number, count: number): FrameChange[] {
    const random = generator(seed);
    const made: FrameChange[] = [];
    for (let step = 0; step < count; step++) {
      const roll = random();
      const key: BoxKey =
        roll < 0.5
          ? step
          : roll < 0.75
            ? Math.floor(random() * step)
            : roll < 0.85
              ? 50_000_000 + Math.floor(random() * 4)
              : `t${Math.floor(random() * 9)}`;
      const value: StoreValue =
        random() < 0.6 ? new Probe({ id: `E-${step}`, name: null, loginType: 'Staff' }) : step;
      made.push(random() < 0.15 ? { key, deleted: true } : { key, deleted: false, value });
    }
    return made;
  }

  it.each<[string, () => FrameChange[]]>([
    [
      '200 keys filled in order',
      () => Array.from({ length: 200 }, (_, i) => ({ key: i, deleted: false, value: `v${i}` })),
    ],
    ['400 frames of replaced, removed and refilled keys (seed 1)', () => changes(1, 400)],
    ['1,500 frames of replaced, removed and refilled keys (seed 2)', () => changes(2, 1500)],
    ['3,000 frames of replaced, removed and refilled keys (seed 3)', () => changes(3, 3000)],
  ])('agrees with a replay of its frames: %s', (_case, make) => {
    const made = make();
    const { bytes } = encodeFrames(adapters, made);
    const opened = indexFile(bytes, adapters);
    const replay = indexFrames(walkFrames(bytes, adapters).frames);
    expect([opened.deleted, opened.largestIntKey, opened.damaged]).toEqual([
      replay.deleted,
      replay.largestIntKey,
      false,
    ]);
    expect(opened.index.keys()).toEqual([...replay.entries.keys()].sort(compareKeys));
    for (const [key, entry] of replay.entries) {
      const held = opened.index.value(key);
      expect(held === undefined ? undefined : valueOf(held)).toEqual(entry.value);
    }
    expect(opened.index.framesInFileOrder().map((f) => [f.offset, f.length])).toEqual(
      [...replay.entries.values()].map((e) => [e.offset, e.length]).sort((a, b) => a[0] - b[0]),
    );
  });
});
