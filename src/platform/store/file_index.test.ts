import { describe, expect, it } from 'vitest';
import { AdapterRegistry } from './adapters';
import { FileIndex } from './file_index';
import { compareKeys, type BoxKey } from './values';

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
