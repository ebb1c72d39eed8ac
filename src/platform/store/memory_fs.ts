import { InProcessLocks, type ByteFile, type StoreFileSystem, type StoreLock } from './byte_file';

let instances = 0;

/**
 * Box files in memory: for tests, and as the last resort of a box whose files cannot be
 * used at all. Failures can be injected as a full or failing disk produces them:
 * `failAppends` makes the next appends fail after writing `afterBytes` of their bytes (never
 * all of them: a write that landed whole has not failed); `failCuts`, `failDeletes`,
 * `failRenames`, `failCreates` and `failReads` make that many of the next cuts, removals,
 * renames, file creations and whole-file reads fail and change nothing. `faultsInjected`
 * counts the failures that fired.
 */
export class MemoryFileSystem implements StoreFileSystem {
  readonly files = new Map<string, Uint8Array>();
  failAppends: { count: number; afterBytes: number } | null = null;
  failCuts = 0;
  failDeletes = 0;
  failCreates = 0;
  failRenames = 0;
  failReads = 0;
  faultsInjected = 0;
  private readonly id = ++instances;

  async ensureDirectory(): Promise<void> {}

  async exists(name: string): Promise<boolean> {
    return this.files.has(name);
  }

  /** Whether an armed failure of this kind fires now (and counts it). */
  fires(kind: 'failCuts' | 'failDeletes' | 'failCreates' | 'failRenames' | 'failReads'): boolean {
    if (this[kind] <= 0) return false;
    this[kind]--;
    this.faultsInjected++;
    return true;
  }

  async list(): Promise<string[]> {
    return [...this.files.keys()];
  }

  async rename(from: string, to: string): Promise<void> {
    if (this.fires('failRenames')) throw new Error(`${from} could not be renamed: input/output error.`);
    const bytes = this.files.get(from);
    if (!bytes) throw new Error(`${from} does not exist.`);
    this.files.delete(from);
    this.files.set(to, bytes);
  }

  async delete(name: string): Promise<void> {
    if (this.fires('failDeletes')) {
      throw new Error(`${name} could not be removed: input/output error.`);
    }
    if (!this.files.delete(name)) throw new Error(`${name} does not exist.`);
  }

  async open(name: string, options: { create?: boolean } = {}): Promise<ByteFile> {
    if (!this.files.has(name)) {
      if (!options.create) throw new Error(`${name} does not exist.`);
      if (this.fires('failCreates')) {
        throw new Error(`${name} could not be created: no space left on device.`);
      }
      this.files.set(name, new Uint8Array(0));
    }
    return new MemoryByteFile(this, name);
  }

  async lock(name: string): Promise<StoreLock> {
    const lock = InProcessLocks.acquire(`memory:${this.id}/${name}`, name);
    if (!this.files.has(name)) this.files.set(name, new Uint8Array(0));
    return lock;
  }

  bytes(name: string): Uint8Array {
    return this.files.get(name) ?? new Uint8Array(0);
  }

  /** Another file system holding copies of these files, without injected failures. */
  copy(): MemoryFileSystem {
    const copy = new MemoryFileSystem();
    for (const [name, bytes] of this.files) copy.files.set(name, bytes.slice());
    return copy;
  }
}

class MemoryByteFile implements ByteFile {
  constructor(
    private readonly fileSystem: MemoryFileSystem,
    private readonly name: string,
  ) {}

  private get content(): Uint8Array {
    const bytes = this.fileSystem.files.get(this.name);
    if (!bytes) throw new Error(`${this.name} is gone.`);
    return bytes;
  }

  get size(): number {
    return this.content.length;
  }

  async readAll(): Promise<Uint8Array> {
    if (this.fileSystem.fires('failReads'))
      throw new Error(`${this.name} could not be read: input/output error.`);
    return this.content.slice();
  }

  async readRange(offset: number, length: number): Promise<Uint8Array> {
    return this.content.slice(offset, offset + length);
  }

  async append(bytes: Uint8Array): Promise<void> {
    const failure = this.fileSystem.failAppends;
    const fails = failure !== null && failure.count > 0;
    const written = fails
      ? bytes.subarray(0, Math.max(0, Math.min(failure.afterBytes, bytes.length - 1)))
      : bytes;
    const grown = new Uint8Array(this.content.length + written.length);
    grown.set(this.content);
    grown.set(written, this.content.length);
    this.fileSystem.files.set(this.name, grown);
    if (fails) {
      failure.count--;
      this.fileSystem.faultsInjected++;
      throw new Error('No space left on device.');
    }
  }

  /** Like every file system here, a cut that would not shorten the file does nothing (and cannot fail). */
  async truncate(length: number): Promise<void> {
    if (length >= this.content.length) return;
    if (this.fileSystem.fires('failCuts')) {
      throw new Error(`${this.name} could not be cut: input/output error.`);
    }
    this.fileSystem.files.set(this.name, this.content.slice(0, length));
  }

  async flush(): Promise<void> {}

  async close(): Promise<void> {}
}
