import type { ByteFile, StoreFileSystem, StoreLock } from './byte_file';
import { DATA_EXTENSION } from './store';

/**
 * Box files on another file system that refuses to empty them: a cut to 0 bytes and the
 * removal of a data file both fail, as on a disk that has gone read-only. The test build
 * puts the app's boxes on it to show what a sign-out does when its box cannot be cleared.
 */
export class ClearRefusingFileSystem implements StoreFileSystem {
  constructor(private readonly inner: StoreFileSystem) {}

  ensureDirectory(): Promise<void> {
    return this.inner.ensureDirectory();
  }

  exists(name: string): Promise<boolean> {
    return this.inner.exists(name);
  }

  list(): Promise<string[]> {
    return this.inner.list();
  }

  rename(from: string, to: string): Promise<void> {
    return this.inner.rename(from, to);
  }

  async delete(name: string): Promise<void> {
    if (name.endsWith(DATA_EXTENSION)) throw refusal(name);
    await this.inner.delete(name);
  }

  async open(name: string, options?: { create?: boolean }): Promise<ByteFile> {
    return new ClearRefusingFile(await this.inner.open(name, options), name);
  }

  lock(name: string): Promise<StoreLock> {
    return this.inner.lock(name);
  }
}

class ClearRefusingFile implements ByteFile {
  constructor(
    private readonly inner: ByteFile,
    private readonly name: string,
  ) {}

  get size(): number {
    return this.inner.size;
  }

  readAll(): Promise<Uint8Array> {
    return this.inner.readAll();
  }

  readRange(offset: number, length: number): Promise<Uint8Array> {
    return this.inner.readRange(offset, length);
  }

  append(bytes: Uint8Array): Promise<void> {
    return this.inner.append(bytes);
  }

  async truncate(length: number): Promise<void> {
    if (length === 0 && this.inner.size > 0) throw refusal(this.name);
    await this.inner.truncate(length);
  }

  flush(): Promise<void> {
    return this.inner.flush();
  }

  close(): Promise<void> {
    return this.inner.close();
  }
}

function refusal(name: string): Error {
  return new Error(`The file system refused to empty ${name}.`);
}
