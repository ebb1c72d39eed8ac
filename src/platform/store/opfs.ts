import { BoxLockedError, type ByteFile, type StoreFileSystem, type StoreLock } from './byte_file';

/** `move` is in Chromium's private file system but not yet in the DOM typings. */
type MovableHandle = FileSystemFileHandle & { move?: (newName: string) => Promise<void> };

/**
 * Box files in a directory of the browser's Origin Private File System. Writes go through
 * `createWritable({ keepExistingData: true })`, which the browser commits as a whole on
 * close: an append that fails leaves the file as it was. The exclusive lock is a Web Lock
 * named after the lock file, so a second tab of the app cannot open the same box.
 */
export class OpfsFileSystem implements StoreFileSystem {
  private directoryHandle: Promise<FileSystemDirectoryHandle> | null = null;

  constructor(readonly directoryName = 'store') {}

  private directory(): Promise<FileSystemDirectoryHandle> {
    this.directoryHandle ??= navigator.storage
      .getDirectory()
      .then((root) => root.getDirectoryHandle(this.directoryName, { create: true }));
    // A failed look-up is tried again next time.
    this.directoryHandle.catch(() => {
      this.directoryHandle = null;
    });
    return this.directoryHandle;
  }

  private async handle(name: string, create = false): Promise<FileSystemFileHandle> {
    return (await this.directory()).getFileHandle(name, { create });
  }

  async ensureDirectory(): Promise<void> {
    await this.directory();
  }

  async exists(name: string): Promise<boolean> {
    try {
      await this.handle(name);
      return true;
    } catch (error) {
      if (error instanceof DOMException && error.name === 'NotFoundError') return false;
      throw error;
    }
  }

  async list(): Promise<string[]> {
    const names: string[] = [];
    for await (const name of (await this.directory()).keys()) names.push(name);
    return names;
  }

  async rename(from: string, to: string): Promise<void> {
    const source: MovableHandle = await this.handle(from);
    if (await this.exists(to)) throw new Error(`${to} already exists.`);
    if (source.move) {
      await source.move(to);
      return;
    }
    // Without `move`: copy, then remove the source.
    const bytes = new Uint8Array(await (await source.getFile()).arrayBuffer());
    const target = await this.handle(to, true);
    const writable = await target.createWritable();
    await writable.write(bytes);
    await writable.close();
    await this.delete(from);
  }

  async delete(name: string): Promise<void> {
    await (await this.directory()).removeEntry(name);
  }

  async open(name: string, options: { create?: boolean } = {}): Promise<ByteFile> {
    const handle = await this.handle(name, options.create ?? false);
    return new OpfsByteFile(handle, await handle.getFile());
  }

  /**
   * The lock file is made while the lock is asked for (two round trips at once); a lock whose
   * file could not be made is let go.
   */
  async lock(name: string): Promise<StoreLock> {
    const lockName = `store:${this.directoryName}/${name}`;
    const held = new Promise<StoreLock>((resolve, reject) => {
      navigator.locks
        .request(lockName, { mode: 'exclusive', ifAvailable: true }, (lock) => {
          if (!lock) {
            reject(new BoxLockedError(name));
            return undefined;
          }
          // The lock is held until this promise settles.
          return new Promise<void>((release) => {
            resolve({ release: async () => release() });
          });
        })
        .catch(reject);
    });
    const [lock, file] = await Promise.allSettled([held, this.handle(name, true)]);
    if (file.status === 'rejected') {
      if (lock.status === 'fulfilled') await lock.value.release();
      throw file.reason;
    }
    if (lock.status === 'rejected') throw lock.reason;
    return lock.value;
  }
}

class OpfsByteFile implements ByteFile {
  size: number;
  /** The file as it was opened, until the first write: opening reads it without asking for it again. */
  private opened: File | null;

  constructor(
    private readonly handle: FileSystemFileHandle,
    file: File,
  ) {
    this.size = file.size;
    this.opened = file;
  }

  async readAll(): Promise<Uint8Array> {
    const file = this.opened ?? (await this.handle.getFile());
    return new Uint8Array(await file.arrayBuffer());
  }

  async readRange(offset: number, length: number): Promise<Uint8Array> {
    const file = await this.handle.getFile();
    return new Uint8Array(await file.slice(offset, offset + length).arrayBuffer());
  }

  async append(bytes: Uint8Array): Promise<void> {
    this.opened = null;
    const writable = await this.handle.createWritable({ keepExistingData: true });
    try {
      await writable.write({ type: 'write', position: this.size, data: new Uint8Array(bytes) });
      await writable.close();
    } catch (error) {
      await writable.abort().catch(() => {});
      throw error;
    }
    this.size += bytes.length;
  }

  async truncate(length: number): Promise<void> {
    if (length >= this.size) return;
    this.opened = null;
    const writable = await this.handle.createWritable({ keepExistingData: true });
    try {
      await writable.truncate(length);
      await writable.close();
    } catch (error) {
      await writable.abort().catch(() => {});
      throw error;
    }
    this.size = length;
  }

  /** Every write is committed when its stream closes. */
  async flush(): Promise<void> {}

  async close(): Promise<void> {}
}
