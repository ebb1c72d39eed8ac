import type { AdapterRegistry } from './adapters';
import { BinaryReader } from './binary';
import { compareKeys, type BoxKey, type StoreValue } from './values';

/**
 * A record a box holds as bytes (the frame it was given in): decoded the first time it is
 * read, and that one object is then handed out every time.
 */
export class StoredValue {
  private decoded: StoreValue | undefined;

  constructor(
    private source: Uint8Array | null,
    private readonly registry: AdapterRegistry,
    /** Where the value lies in `source`. */
    private readonly start: number,
    private readonly end: number,
  ) {}

  read(): StoreValue {
    if (this.decoded === undefined) {
      this.decoded = new BinaryReader(this.source!, this.registry, this.start, this.end).readValue();
      this.source = null;
    }
    return this.decoded;
  }
}

/** A value as a box holds it: decoded, or still in bytes. */
export type HeldValue = StoreValue | StoredValue;

export function valueOf(held: HeldValue): StoreValue {
  return held instanceof StoredValue ? held.read() : held;
}

/** Integer keys are found by position in an array while they are at most this far beyond the keys held. */
const DENSE_SLACK = 1024;
const INITIAL_SLOTS = 64;

/**
 * What the file holds: for each live key, the place of its latest frame and its value. Built
 * in one walk of the opened bytes with no object per frame: places live in typed arrays by
 * slot, integer keys find their slot by position in an array (text keys, and integers far
 * past the rest, in a map), and a value is decoded from the opened bytes only when first read.
 */
export class FileIndex {
  /** Integer key → its slot + 1 (0: absent). No key in `slotOfOther` is below its length. */
  private slotOfInt: Int32Array;
  private readonly slotOfOther = new Map<BoxKey, number>();
  /** By slot: where the frame is in the file, its length, and where its value is in the opened bytes. */
  private offsets: Float64Array;
  private lengths: Uint32Array;
  private starts: Uint32Array;
  private ends: Uint32Array;
  /** By slot: the value, once decoded or when it was written by this run; absent while it is still in the opened bytes. */
  private readonly held = new Map<number, HeldValue>();
  private readonly free: number[] = [];
  private slots = 0;
  private live = 0;

  constructor(
    private readonly registry: AdapterRegistry,
    /** The bytes the box was opened from; kept while values in them are not yet decoded. */
    private readonly opened: Uint8Array = new Uint8Array(0),
    /** How many frames the opened bytes hold: room is made for that many keys at once. */
    frames = 0,
  ) {
    const slots = Math.max(frames, INITIAL_SLOTS);
    this.offsets = new Float64Array(slots);
    this.lengths = new Uint32Array(slots);
    this.starts = new Uint32Array(slots);
    this.ends = new Uint32Array(slots);
    this.slotOfInt = new Int32Array(frames);
  }

  get size(): number {
    return this.live;
  }

  has(key: BoxKey): boolean {
    return this.slotOf(key) >= 0;
  }

  /** The key's value, decoded from the opened bytes the first time it is read. */
  value(key: BoxKey): HeldValue | undefined {
    const slot = this.slotOf(key);
    if (slot < 0) return undefined;
    let held = this.held.get(slot);
    if (held === undefined) {
      held = new BinaryReader(this.opened, this.registry, this.starts[slot], this.ends[slot]).readValue();
      this.held.set(slot, held);
    }
    return held;
  }

  /** A frame found by opening: its value lies at [start, end) of the opened bytes. Answers whether it replaced one. */
  putOpened(key: BoxKey, offset: number, length: number, start: number, end: number): boolean {
    const dense = this.slotOfInt;
    let slot = this.slots;
    // Filling a fresh index (an integer key not seen before, no slot freed, room left): at once.
    const fresh =
      typeof key === 'number' &&
      key < dense.length &&
      dense[key] === 0 &&
      slot < this.offsets.length &&
      this.free.length === 0;
    let replaced = false;
    if (fresh) {
      this.slots++;
      this.live++;
      dense[key] = slot + 1;
    } else {
      slot = this.slotOf(key);
      replaced = slot >= 0;
      if (replaced) this.held.delete(slot);
      else slot = this.newSlotFor(key);
    }
    this.offsets[slot] = offset;
    this.lengths[slot] = length;
    this.starts[slot] = start;
    this.ends[slot] = end;
    return replaced;
  }

  /** A frame this run wrote. */
  put(key: BoxKey, value: HeldValue, offset: number, length: number): void {
    const found = this.slotOf(key);
    const slot = found >= 0 ? found : this.newSlotFor(key);
    this.offsets[slot] = offset;
    this.lengths[slot] = length;
    this.held.set(slot, value);
  }

  /** Answers whether the key was there. */
  delete(key: BoxKey): boolean {
    let slot: number;
    if (typeof key === 'number' && key < this.slotOfInt.length) {
      slot = this.slotOfInt[key] - 1;
      if (slot < 0) return false;
      this.slotOfInt[key] = 0;
    } else {
      slot = this.slotOfOther.get(key) ?? -1;
      if (slot < 0) return false;
      this.slotOfOther.delete(key);
    }
    this.held.delete(slot);
    this.free.push(slot);
    this.live--;
    return true;
  }

  clear(): void {
    this.slotOfInt = new Int32Array(0);
    this.slotOfOther.clear();
    this.held.clear();
    this.free.length = 0;
    this.slots = 0;
    this.live = 0;
  }

  /** The live keys in key order. */
  keys(): BoxKey[] {
    const keys: BoxKey[] = [];
    const dense = this.slotOfInt;
    for (let key = 0; key < dense.length; key++) if (dense[key] !== 0) keys.push(key);
    // Every integer in the map lies past the array's keys.
    if (this.slotOfOther.size > 0) keys.push(...[...this.slotOfOther.keys()].sort(compareKeys));
    return keys;
  }

  /** The live frames in file order (for compaction), each with the slot `move` takes. */
  framesInFileOrder(): { slot: number; offset: number; length: number }[] {
    const frames: { slot: number; offset: number; length: number }[] = [];
    const add = (slot: number) =>
      frames.push({ slot, offset: this.offsets[slot], length: this.lengths[slot] });
    for (const stored of this.slotOfInt) if (stored !== 0) add(stored - 1);
    for (const slot of this.slotOfOther.values()) add(slot);
    return frames.sort((a, b) => a.offset - b.offset);
  }

  /** The frame in `slot` is now at `offset` of the file. */
  move(slot: number, offset: number): void {
    this.offsets[slot] = offset;
  }

  private slotOf(key: BoxKey): number {
    if (typeof key === 'number' && key < this.slotOfInt.length) return this.slotOfInt[key] - 1;
    return this.slotOfOther.get(key) ?? -1;
  }

  /** A new slot for a key that has none. */
  private newSlotFor(key: BoxKey): number {
    const slot = this.free.pop() ?? this.newSlot();
    this.live++;
    if (typeof key === 'number' && this.fitsDense(key)) this.slotOfInt[key] = slot + 1;
    else this.slotOfOther.set(key, slot);
    return slot;
  }

  /** Whether an integer key goes in the array, growing it when the key is near enough. */
  private fitsDense(key: number): boolean {
    const dense = this.slotOfInt;
    if (key < dense.length) return true;
    if (key > 2 * this.live + DENSE_SLACK) return false;
    const grown = new Int32Array(Math.max(key + 1, 2 * dense.length, INITIAL_SLOTS));
    grown.set(dense);
    this.slotOfInt = grown;
    // Integers the map held below the new length move into the array.
    for (const [other, slot] of this.slotOfOther) {
      if (typeof other === 'number' && other < grown.length) {
        grown[other] = slot + 1;
        this.slotOfOther.delete(other);
      }
    }
    return true;
  }

  private newSlot(): number {
    const slot = this.slots++;
    if (slot === this.offsets.length) {
      const size = 2 * slot;
      this.offsets = grow(this.offsets, new Float64Array(size));
      this.lengths = grow(this.lengths, new Uint32Array(size));
      this.starts = grow(this.starts, new Uint32Array(size));
      this.ends = grow(this.ends, new Uint32Array(size));
    }
    return slot;
  }
}

function grow<A extends Float64Array | Uint32Array>(from: A, to: A): A {
  to.set(from);
  return to;
}
