import { constants, promises as fs } from 'node:fs';
import type { FileHandle } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { InProcessLocks, type ByteFile, type StoreFileSystem, type StoreLock } from './byte_file';

/**
 * Box files in a directory, through Node's `fs.promises` (tests and tools). Node offers no
 * exclusive file lock, so the lock file is opened for writing and the lock is held within
 * this process only.
 */
export class NodeFileSystem implements StoreFileSystem {
  readonly directory: string;

  constructor(directory: string) {
    this.directory = resolve(directory);
  }

  path(name: string): string {
    return join(this.directory, name);
  }

  async ensureDirectory(): Promise<void> {
    await fs.mkdir(this.directory, { recursive: true });
  }

  async exists(name: string): Promise<boolean> {
    try {
      await fs.access(this.path(name));
      return true;
    } catch {
      return false;
    }
  }

  async rename(from: string, to: string): Promise<void> {
    await fs.rename(this.path(from), this.path(to));
  }

  async delete(name: string): Promise<void> {
    await fs.unlink(this.path(name));
  }

  async open(name: string, options: { create?: boolean } = {}): Promise<ByteFile> {
    const flags = constants.O_RDWR | (options.create ? constants.O_CREAT : 0);
    const handle = await fs.open(this.path(name), flags, 0o644);
    const { size } = await handle.stat();
    return new NodeByteFile(handle, size);
  }

  async lock(name: string): Promise<StoreLock> {
    const inProcess = InProcessLocks.acquire(`node:${this.path(name)}`, name);
    let handle: FileHandle;
    try {
      handle = await fs.open(this.path(name), 'w');
    } catch (error) {
      await inProcess.release();
      throw error;
    }
    return {
      release: async () => {
        await handle.close().catch(() => {});
        await inProcess.release();
      },
    };
  }
}

/** Reads a whole file without opening it for writing (for read-only tools). */
export async function readFileBytes(path: string): Promise<Uint8Array> {
  return new Uint8Array(await fs.readFile(path));
}

class NodeByteFile implements ByteFile {
  constructor(
    private readonly handle: FileHandle,
    public size: number,
  ) {}

  async readAll(): Promise<Uint8Array> {
    return this.readRange(0, this.size);
  }

  async readRange(offset: number, length: number): Promise<Uint8Array> {
    const bytes = new Uint8Array(length);
    let done = 0;
    while (done < length) {
      const { bytesRead } = await this.handle.read(bytes, done, length - done, offset + done);
      if (bytesRead === 0) return bytes.subarray(0, done);
      done += bytesRead;
    }
    return bytes;
  }

  /** Writes at the end the engine knows, so a cut after a failed write is where it continues. */
  async append(bytes: Uint8Array): Promise<void> {
    let done = 0;
    try {
      while (done < bytes.length) {
        const { bytesWritten } = await this.handle.write(bytes, done, bytes.length - done, this.size + done);
        done += bytesWritten;
      }
    } finally {
      this.size += done;
    }
  }

  async truncate(length: number): Promise<void> {
    if (length >= this.size) return;
    await this.handle.truncate(length);
    this.size = length;
  }

  async flush(): Promise<void> {
    await this.handle.datasync();
  }

  async close(): Promise<void> {
    await this.handle.close();
  }
}
