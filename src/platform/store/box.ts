import { devLog } from '../log';
import type { AdapterRegistry } from './adapters';
import type { ByteFile, StoreFileSystem, StoreLock } from './byte_file';
import { encodeFrames, type FrameChange, type FrameIndex } from './frames';
import { compareKeys, MAX_INT_KEY, type BoxKey, type StoreValue } from './values';

/** Compaction runs when at least this many frames are dead and dead/live exceeds the ratio. */
export const COMPACTION_MIN_DELETED = 61;
export const COMPACTION_RATIO = 0.15;
/** Live frames are copied into the compaction file through buffers of this size. */
export const COMPACTION_BUFFER_SIZE = 64_000;

type Slot = { value: StoreValue };
type FramePlace = { offset: number; length: number };

export interface BoxFiles {
  fileSystem: StoreFileSystem;
  dataName: string;
  compactName: string;
  file: ByteFile;
  lock: StoreLock | null;
}

export interface BoxStats {
  live: number;
  deleted: number;
  fileLength: number;
}

/**
 * An ordered collection of records under integer or text keys, kept in memory and in one
 * append-only file of frames. Reads are synchronous; every change updates memory at once,
 * notifies watchers, and is appended to the file in the background, in order. Callers need
 * not wait for the returned promise; a failed write is cut off the file and undone in memory.
 */
export class Box<T extends StoreValue = StoreValue> {
  /** What the box holds now, pending writes included. */
  private readonly entries: Map<BoxKey, Slot>;
  /** The latest frame of each live key in the file, and the count of frames it made dead. */
  private readonly fileFrames: Map<BoxKey, FramePlace>;
  private deleted: number;
  private largestIntKey: number;
  private sortedKeys: BoxKey[] | null = null;
  private queue: Promise<void> = Promise.resolve();
  private readonly listeners = new Set<() => void>();
  private changeCount = 0;
  private closed = false;
  private fileOpen = true;

  constructor(
    readonly name: string,
    private readonly files: BoxFiles,
    private readonly registry: AdapterRegistry,
    index: FrameIndex,
    private readonly onClose: () => void = () => {},
  ) {
    this.entries = new Map([...index.entries].map(([key, entry]) => [key, { value: entry.value }]));
    this.fileFrames = new Map(
      [...index.entries].map(([key, entry]) => [key, { offset: entry.offset, length: entry.length }]),
    );
    this.deleted = index.deleted;
    this.largestIntKey = index.largestIntKey;
  }

  // ---- reading

  get length(): number {
    return this.entries.size;
  }

  get isEmpty(): boolean {
    return this.entries.size === 0;
  }

  get isNotEmpty(): boolean {
    return this.entries.size > 0;
  }

  /** Keys in order: integers ascending, then text. */
  get keys(): readonly BoxKey[] {
    if (!this.sortedKeys) this.sortedKeys = [...this.entries.keys()].sort(compareKeys);
    return this.sortedKeys;
  }

  /** All values in key order. */
  get values(): T[] {
    return this.keys.map((key) => this.entries.get(key)?.value as T);
  }

  containsKey(key: BoxKey): boolean {
    return this.entries.has(key);
  }

  get(key: BoxKey): T | undefined {
    return this.entries.get(key)?.value as T | undefined;
  }

  /** The value at `index` in key order; `getAt(0)` is the first record. */
  getAt(index: number): T | undefined {
    const key = this.keys[index];
    return key === undefined ? undefined : this.get(key);
  }

  keyAt(index: number): BoxKey | undefined {
    return this.keys[index];
  }

  // ---- watching (shaped for useSyncExternalStore)

  /** Calls `listener` after every change; returns the function that stops watching. */
  readonly watch = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Grows with every change, so it can serve as a snapshot. */
  readonly version = (): number => this.changeCount;

  private changed(): void {
    this.sortedKeys = null;
    this.changeCount++;
    for (const listener of [...this.listeners]) listener();
  }

  // ---- writing

  /** Stores `value` under the largest integer key seen + 1 (0 in an empty box); resolves to the key. */
  add(value: T): Promise<number> {
    const key = this.largestIntKey + 1;
    if (key > MAX_INT_KEY) return Promise.reject(new RangeError('No integer keys left in this box.'));
    return this.put(key, value).then(() => key);
  }

  put(key: BoxKey, value: T): Promise<void> {
    return this.change({ key, deleted: false, value });
  }

  delete(key: BoxKey): Promise<void> {
    if (!this.entries.has(key)) return Promise.resolve();
    return this.change({ key, deleted: true });
  }

  /** Removes every record: the file is cut to 0 and the keys start again at 0. */
  clear(): Promise<void> {
    if (this.closed) return Promise.reject(this.closedError());
    this.entries.clear();
    this.largestIntKey = -1;
    this.changed();
    return this.enqueue(async () => {
      await this.files.file.truncate(0).catch((error: unknown) => {
        devLog(`store: clearing box "${this.name}" on disk failed: ${describe(error)}`);
        throw error;
      });
      this.fileFrames.clear();
      this.deleted = 0;
    });
  }

  private change(change: FrameChange): Promise<void> {
    if (this.closed) return Promise.reject(this.closedError());
    let encoded: { bytes: Uint8Array; lengths: number[] };
    try {
      encoded = encodeFrames(this.registry, [change]);
    } catch (error) {
      return Promise.reject(error);
    }
    const { key } = change;
    const previous = this.entries.get(key);
    const previousLargest = this.largestIntKey;
    const entry: Slot | undefined = change.deleted ? undefined : { value: change.value };
    if (entry) this.entries.set(key, entry);
    else this.entries.delete(key);
    if (typeof key === 'number' && key > this.largestIntKey) this.largestIntKey = key;
    this.changed();

    return this.enqueue(async () => {
      const file = this.files.file;
      const end = file.size;
      try {
        await file.append(encoded.bytes);
      } catch (error) {
        await file.truncate(end).catch(() => {});
        this.undo(key, entry, previous, previousLargest);
        devLog(`store: a write to box "${this.name}" failed and was undone: ${describe(error)}`);
        throw error;
      }
      if (this.fileFrames.has(key)) this.deleted++;
      if (change.deleted) this.fileFrames.delete(key);
      else this.fileFrames.set(key, { offset: end, length: encoded.lengths[0] });
      if (this.needsCompaction()) await this.compactSafely();
    });
  }

  /** Puts back what a failed write changed, unless a later change of the key replaced it. */
  private undo(
    key: BoxKey,
    entry: Slot | undefined,
    previous: Slot | undefined,
    previousLargest: number,
  ): void {
    if (this.entries.get(key) !== entry) return;
    if (previous) this.entries.set(key, previous);
    else this.entries.delete(key);
    if (this.largestIntKey === (typeof key === 'number' ? key : NaN)) this.largestIntKey = previousLargest;
    this.changed();
  }

  private enqueue(operation: () => Promise<void>): Promise<void> {
    const run = this.queue.then(operation);
    this.queue = run.catch(() => {});
    return run;
  }

  // ---- compaction

  private needsCompaction(): boolean {
    return this.deleted >= COMPACTION_MIN_DELETED && this.deleted / this.fileFrames.size > COMPACTION_RATIO;
  }

  /** A failed compaction leaves the box working on whichever complete file is on disk. */
  private async compactSafely(): Promise<void> {
    try {
      await this.compact();
    } catch (error) {
      devLog(
        `store: compaction of box "${this.name}" failed: ${error instanceof Error ? error.message : String(error)}`,
      );
      if (this.fileOpen) return;
      const { fileSystem, dataName, compactName } = this.files;
      if (!(await fileSystem.exists(dataName))) await fileSystem.rename(compactName, dataName);
      this.files.file = await fileSystem.open(dataName);
      this.fileOpen = true;
    }
  }

  /**
   * Copies the live frames, in file order and unchanged, into the compaction file, then
   * puts that file in place of the data file. Until the data file is gone, a crash leaves
   * it intact; after that, opening finds only the compaction file and restores it.
   */
  private async compact(): Promise<void> {
    const { fileSystem, dataName, compactName } = this.files;
    const written = [...this.fileFrames.values()].sort((a, b) => a.offset - b.offset);
    if (await fileSystem.exists(compactName)) await fileSystem.delete(compactName);
    const target = await fileSystem.open(compactName, { create: true });
    const newOffsets: number[] = [];
    try {
      const buffer = new Uint8Array(COMPACTION_BUFFER_SIZE);
      let used = 0;
      let targetLength = 0;
      const flushBuffer = async () => {
        if (used === 0) return;
        await target.append(buffer.slice(0, used));
        used = 0;
      };
      for (const entry of written) {
        newOffsets.push(targetLength);
        targetLength += entry.length;
        if (entry.length > COMPACTION_BUFFER_SIZE) {
          await flushBuffer();
          await target.append(await this.files.file.readRange(entry.offset, entry.length));
          continue;
        }
        if (used + entry.length > COMPACTION_BUFFER_SIZE) await flushBuffer();
        buffer.set(await this.files.file.readRange(entry.offset, entry.length), used);
        used += entry.length;
      }
      await flushBuffer();
      await target.flush();
    } finally {
      await target.close();
    }
    this.fileOpen = false;
    await this.files.file.close();
    await fileSystem.delete(dataName);
    await fileSystem.rename(compactName, dataName);
    written.forEach((entry, i) => {
      entry.offset = newOffsets[i];
    });
    this.deleted = 0;
    this.files.file = await fileSystem.open(dataName);
    this.fileOpen = true;
  }

  // ---- life cycle

  stats(): BoxStats {
    return { live: this.entries.size, deleted: this.deleted, fileLength: this.files.file.size };
  }

  /** Resolves when every change made so far has been written. */
  async flush(): Promise<void> {
    await this.queue;
    await this.files.file.flush();
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    await this.queue;
    try {
      await this.files.file.flush();
      await this.files.file.close();
    } finally {
      await this.files.lock?.release();
      this.onClose();
    }
  }

  private closedError(): Error {
    return new Error(`Box "${this.name}" is closed.`);
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
