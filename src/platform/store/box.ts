import { devLog } from '../log';
import type { AdapterRegistry } from './adapters';
import type { ByteFile, StoreFileSystem, StoreLock } from './byte_file';
import { valueOf, type FileIndex, type HeldValue } from './file_index';
import { encodeFrames, heldCopy, indexFile, type FrameChange, type OpenedIndex } from './frames';
import { compareKeys, MAX_INT_KEY, type BoxKey, type StoreValue } from './values';

/** Compaction runs when at least this many frames are dead and dead/live exceeds the ratio. */
const COMPACTION_MIN_DELETED = 61;
const COMPACTION_RATIO = 0.15;
/** Live frames are copied into the compaction file through buffers of this size. */
const COMPACTION_BUFFER_SIZE = 64_000;

/** In the changes laid over the file's content: the key is removed. */
const GONE = Symbol('removed');

/** A change that is queued or being written: one frame, or the clear of the whole box. */
type Pending =
  | { kind: 'frame'; change: FrameChange; bytes: Uint8Array; length: number; held: HeldValue | null }
  | { kind: 'clear' };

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
 * not wait for the returned promise.
 *
 * Memory is always what the file holds plus the changes still queued, applied in order. A
 * change whose write fails is cut off the file and dropped, and memory is worked out again
 * from the file's content and the rest of the queue. When even the cut fails, the box can
 * no longer promise that, so it refuses every later change; the next opening cuts the
 * damaged tail.
 */
export class Box<T extends StoreValue = StoreValue> {
  /**
   * What the box holds now is the file's content (`committed`) with the queued changes laid
   * over it: each changed key's value (or GONE), on an empty box when a clear is queued. Once
   * nothing is queued the box is the file's content alone.
   */
  private overlay = new Map<BoxKey, HeldValue | typeof GONE>();
  private overlayCleared = false;
  private largestIntKey: number;
  /** What the file holds: the latest frame of each live key, and the count of frames it made dead. */
  private committed: FileIndex;
  private committedLargestIntKey: number;
  private deleted: number;
  /** Changes not yet in the file, in the order they are written. */
  private pending: Pending[] = [];
  private sortedKeys: BoxKey[] | null = null;
  private liveCount: { version: number; length: number } | null = null;
  private queue: Promise<void> = Promise.resolve();
  private readonly listeners = new Set<() => void>();
  private changeCount = 0;
  private closed = false;
  /** The file can no longer be written safely (a damaged tail that could not be cut, or no file left). */
  private broken = false;
  private fileOpen = true;
  /** During a compaction whose file is complete: moves the index to that file's places (once). */
  private moveIndex: (() => void) | null = null;

  constructor(
    readonly name: string,
    private readonly files: BoxFiles,
    private readonly registry: AdapterRegistry,
    index: OpenedIndex,
    private readonly onClose: () => void = () => {},
  ) {
    this.committed = index.index;
    this.committedLargestIntKey = index.largestIntKey;
    this.deleted = index.deleted;
    this.largestIntKey = index.largestIntKey;
  }

  // ---- reading

  get length(): number {
    if (this.overlay.size === 0 && !this.overlayCleared) return this.committed.size;
    if (this.liveCount?.version !== this.changeCount) {
      let length = this.overlayCleared ? 0 : this.committed.size;
      for (const [key, value] of this.overlay) {
        const inFile = !this.overlayCleared && this.committed.has(key);
        if (value === GONE) {
          if (inFile) length--;
        } else if (!inFile) length++;
      }
      this.liveCount = { version: this.changeCount, length };
    }
    return this.liveCount.length;
  }

  get isEmpty(): boolean {
    return this.length === 0;
  }

  get isNotEmpty(): boolean {
    return this.length > 0;
  }

  /** Keys in order: integers ascending, then text. */
  get keys(): readonly BoxKey[] {
    if (!this.sortedKeys) this.sortedKeys = this.currentKeys();
    return this.sortedKeys;
  }

  private currentKeys(): BoxKey[] {
    if (this.overlay.size === 0) return this.overlayCleared ? [] : this.committed.keys();
    const keys = this.overlayCleared
      ? []
      : this.committed.keys().filter((key) => this.overlay.get(key) !== GONE);
    for (const [key, value] of this.overlay) {
      if (value !== GONE && (this.overlayCleared || !this.committed.has(key))) keys.push(key);
    }
    return keys.sort(compareKeys);
  }

  /** All values in key order. */
  get values(): T[] {
    return this.keys.map((key) => this.get(key) as T);
  }

  containsKey(key: BoxKey): boolean {
    const changed = this.overlay.get(key);
    if (changed !== undefined) return changed !== GONE;
    return !this.overlayCleared && this.committed.has(key);
  }

  get(key: BoxKey): T | undefined {
    const changed = this.overlay.get(key);
    if (changed !== undefined) return changed === GONE ? undefined : (valueOf(changed) as T);
    if (this.overlayCleared) return undefined;
    const held = this.committed.value(key);
    return held === undefined ? undefined : (valueOf(held) as T);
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

  /** Tells every watcher; one that throws is logged and stops neither the others nor the write. */
  private changed(): void {
    this.sortedKeys = null;
    this.changeCount++;
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch (error) {
        devLog(`store: a watcher of box "${this.name}" failed: ${describe(error)}`);
      }
    }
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

  /**
   * Removes the record under `key`. Nothing is written when the key is absent and nothing is
   * queued; while changes are queued, one of them may fail and bring the key back, so the
   * deletion is written anyway.
   */
  delete(key: BoxKey): Promise<void> {
    const refused = this.refusal();
    if (refused) return Promise.reject(refused);
    if (!this.containsKey(key) && this.pending.length === 0) return Promise.resolve();
    return this.change({ key, deleted: true });
  }

  /** Removes every record: the file is cut to 0 and the keys start again at 0. */
  clear(): Promise<void> {
    const refused = this.refusal();
    if (refused) return Promise.reject(refused);
    const item: Pending = { kind: 'clear' };
    this.pending.push(item);
    this.apply(item);
    this.changed();
    return this.enqueue(() => this.writeClear(item));
  }

  private change(change: FrameChange): Promise<void> {
    const refused = this.refusal();
    if (refused) return Promise.reject(refused);
    let encoded: { bytes: Uint8Array; lengths: number[] };
    try {
      encoded = encodeFrames(this.registry, [change]);
    } catch (error) {
      return Promise.reject(error);
    }
    const item: Pending = {
      kind: 'frame',
      change,
      bytes: encoded.bytes,
      length: encoded.lengths[0],
      held: change.deleted ? null : heldCopy(this.registry, encoded.bytes, change.value),
    };
    this.pending.push(item);
    this.apply(item);
    this.changed();
    return this.enqueue(() => this.writeFrame(item));
  }

  private async writeFrame(item: Pending & { kind: 'frame' }): Promise<void> {
    if (this.broken) throw this.brokenError();
    const file = this.files.file;
    const end = file.size;
    try {
      await file.append(item.bytes);
    } catch (error) {
      try {
        await file.truncate(end);
      } catch (cutError) {
        await this.breakDown(`cutting off a failed write failed: ${describe(cutError)}`);
        throw error;
      }
      this.drop(item);
      devLog(`store: a write to box "${this.name}" failed and was undone: ${describe(error)}`);
      throw error;
    }
    this.settle(item);
    const { key } = item.change;
    if (this.committed.has(key)) this.deleted++;
    if (item.change.deleted) this.committed.delete(key);
    else this.committed.put(key, item.held!, end, item.length);
    if (typeof key === 'number' && key > this.committedLargestIntKey) this.committedLargestIntKey = key;
    if (this.needsCompaction()) await this.compactSafely();
  }

  /**
   * Empties the file: a cut to 0 bytes, or, when the file system refuses that, once more by
   * removing the file and creating it again. When both fail the clear fails with the cut's
   * failure and the records are back in memory.
   */
  private async writeClear(item: Pending): Promise<void> {
    if (this.broken) throw this.brokenError();
    const file = this.files.file;
    try {
      await file.truncate(0);
    } catch (cutError) {
      if (!(await this.removeDataFile(cutError))) {
        this.drop(item);
        throw cutError;
      }
      // The file is gone: from here on the next opening finds the box empty.
      await file.close().catch(() => {});
      this.clearCommitted(item);
      try {
        this.files.file = await this.files.fileSystem.open(this.files.dataName, { create: true });
      } catch (openError) {
        await this.breakDown(`its file could not be created again after clearing: ${describe(openError)}`);
      }
      return;
    }
    this.clearCommitted(item);
  }

  /** Removes the data file, and a compaction file left by a failed compaction that opening would restore. */
  private async removeDataFile(cutError: unknown): Promise<boolean> {
    const { fileSystem, dataName, compactName } = this.files;
    try {
      if (await fileSystem.exists(compactName)) await fileSystem.delete(compactName);
      await fileSystem.delete(dataName);
      return true;
    } catch (error) {
      devLog(
        `store: clearing box "${this.name}" on disk failed: cutting its file (${describe(cutError)}), then removing it (${describe(error)})`,
      );
      return false;
    }
  }

  private clearCommitted(item: Pending): void {
    this.settle(item);
    this.committed.clear();
    this.committedLargestIntKey = -1;
    this.deleted = 0;
  }

  private apply(item: Pending): void {
    if (item.kind === 'clear') {
      this.overlay.clear();
      this.overlayCleared = true;
      this.largestIntKey = -1;
      return;
    }
    const { change } = item;
    this.overlay.set(change.key, change.deleted ? GONE : item.held!);
    if (typeof change.key === 'number' && change.key > this.largestIntKey) this.largestIntKey = change.key;
  }

  /**
   * A written change leaves the queue (the caller puts it in `committed` at once). With
   * nothing left queued, what the box holds is the file's content alone.
   */
  private settle(item: Pending): void {
    this.pending.splice(this.pending.indexOf(item), 1);
    if (this.pending.length === 0) {
      this.overlay.clear();
      this.overlayCleared = false;
    }
  }

  /** A failed change leaves the queue, and memory is the file's content plus what is still queued. */
  private drop(item: Pending): void {
    this.settle(item);
    this.recompute();
  }

  private recompute(): void {
    this.overlay.clear();
    this.overlayCleared = false;
    this.largestIntKey = this.committedLargestIntKey;
    for (const item of this.pending) this.apply(item);
    this.changed();
  }

  /**
   * The file may end in a damaged frame that could not be cut off: every later frame would
   * sit behind it and be lost at the next opening, so nothing more is written. Memory becomes
   * what the next opening will read of the file, by the same rule opening uses.
   */
  private async breakDown(reason: string): Promise<void> {
    if (this.broken) return;
    this.broken = true;
    devLog(`store: ${this.brokenError().message} (${reason}).`);
    try {
      const index = indexFile(await this.files.file.readAll(), this.registry);
      this.committed = index.index;
      this.committedLargestIntKey = index.largestIntKey;
    } catch {
      // Unreadable now: what was last written stands for the file.
    }
    this.pending = [];
    this.recompute();
  }

  private enqueue(operation: () => Promise<void>): Promise<void> {
    const run = this.queue.then(operation);
    this.queue = run.catch(() => {});
    return run;
  }

  // ---- compaction

  private needsCompaction(): boolean {
    return this.deleted >= COMPACTION_MIN_DELETED && this.deleted / this.committed.size > COMPACTION_RATIO;
  }

  /**
   * A failed compaction leaves the box working on whichever complete file is on disk: the
   * data file while it is there and was not replaced, else the compaction file, put in its
   * place, with the frames where the compaction wrote them.
   */
  private async compactSafely(): Promise<void> {
    try {
      await this.compact();
    } catch (error) {
      devLog(`store: compaction of box "${this.name}" failed: ${describe(error)}`);
      if (this.fileOpen) return;
      try {
        const { fileSystem, dataName, compactName } = this.files;
        if (!(await fileSystem.exists(dataName))) {
          await fileSystem.rename(compactName, dataName);
          this.moveIndex?.();
        }
        this.files.file = await fileSystem.open(dataName);
        this.fileOpen = true;
      } catch (reopenError) {
        await this.breakDown(
          `its file could not be opened again after a failed compaction: ${describe(reopenError)}`,
        );
      }
    }
  }

  /**
   * Copies the live frames, in file order and unchanged, into the compaction file, then
   * puts that file in place of the data file. Until the data file is gone, a crash leaves
   * it intact; after that, opening finds only the compaction file and restores it.
   * Once that file is complete, `moveIndex` moves the index to its places; it runs when the
   * data file is gone, here or in the recovery.
   */
  private async compact(): Promise<void> {
    this.moveIndex = null;
    const { fileSystem, dataName, compactName } = this.files;
    const written = this.committed.framesInFileOrder();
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
    let movedIndex = false;
    const move = () => {
      if (movedIndex) return;
      movedIndex = true;
      written.forEach((entry, i) => this.committed.move(entry.slot, newOffsets[i]));
      this.deleted = 0;
    };
    this.moveIndex = move;
    this.fileOpen = false;
    await this.files.file.close();
    await fileSystem.delete(dataName);
    // From here the box's content is the compaction file, under whichever name.
    move();
    await fileSystem.rename(compactName, dataName);
    this.files.file = await fileSystem.open(dataName);
    this.fileOpen = true;
  }

  // ---- life cycle

  stats(): BoxStats {
    return { live: this.length, deleted: this.deleted, fileLength: this.files.file.size };
  }

  /** Resolves when every change made so far has been written. */
  async flush(): Promise<void> {
    await this.queue;
    if (!this.broken) await this.files.file.flush();
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    await this.queue;
    try {
      if (this.broken) {
        await this.files.file.close().catch(() => {});
      } else {
        await this.files.file.flush();
        await this.files.file.close();
      }
    } finally {
      await this.files.lock?.release();
      this.onClose();
    }
  }

  /** Why a change is refused at once, if it is. */
  private refusal(): Error | null {
    if (this.closed) return new Error(`Box "${this.name}" is closed.`);
    if (this.broken) return this.brokenError();
    return null;
  }

  private brokenError(): Error {
    return new Error(
      `Box "${this.name}" could not be written and was closed; it will be repaired at the next start`,
    );
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
