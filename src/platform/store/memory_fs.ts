import { InProcessLocks, type ByteFile, type StoreFileSystem, type StoreLock } from './byte_file';

let instances = 0;

/**
 * Box files in memory: for tests, and as the last resort of a box whose files cannot be
 * used at all. `failAppends` makes the next appends fail after writing `afterBytes` of
 * their bytes, as a full disk would.
 */
export class MemoryFileSystem implements StoreFileSystem {
  readonly files = new Map<string, Uint8Array>();
  failAppends: { count: number; afterBytes: number } | null = null;
  private readonly id = ++instances;

  async ensureDirectory(): Promise<void> {}

  async exists(name: string): Promise<boolean> {
    return this.files.has(name);
  }

  async rename(from: string, to: string): Promise<void> {
    const bytes = this.files.get(from);
    if (!bytes) throw new Error(`${from} does not exist.`);
    this.files.delete(from);
    this.files.set(to, bytes);
  }

  async delete(name: string): Promise<void> {
    if (!this.files.delete(name)) throw new Error(`${name} does not exist.`);
  }

  async open(name: string, options: { create?: boolean } = {}): Promise<ByteFile> {
    if (!this.files.has(name)) {
      if (!options.create) throw new Error(`${name} does not exist.`);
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
    return this.content.slice();
  }

  async readRange(offset: number, length: number): Promise<Uint8Array> {
    return this.content.slice(offset, offset + length);
  }

  async append(bytes: Uint8Array): Promise<void> {
    const failure = this.fileSystem.failAppends;
    const written =
      failure && failure.count > 0 ? bytes.subarray(0, Math.min(failure.afterBytes, bytes.length)) : bytes;
    const grown = new Uint8Array(this.content.length + written.length);
    grown.set(this.content);
    grown.set(written, this.content.length);
    this.fileSystem.files.set(this.name, grown);
    if (failure && failure.count > 0) {
      failure.count--;
      throw new Error('No space left on device.');
    }
  }

  async truncate(length: number): Promise<void> {
    if (length < this.content.length) this.fileSystem.files.set(this.name, this.content.slice(0, length));
  }

  async flush(): Promise<void> {}

  async close(): Promise<void> {}
}
