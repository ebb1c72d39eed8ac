import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { base64ToBytes, bytesToBase64 } from './base64';
import { InProcessLocks, type ByteFile, type StoreFileSystem, type StoreLock } from './byte_file';

/** The plug-in calls the engine uses, so tests can hand in a fake. */
export type CapacitorFilesystemApi = Pick<
  typeof Filesystem,
  'readFile' | 'writeFile' | 'appendFile' | 'deleteFile' | 'rename' | 'stat' | 'mkdir'
>;

/**
 * The app's own private documents directory: on Android Capacitor's `Data` (its
 * `Documents` is the public folder other apps read, left behind after an uninstall), on
 * iOS the app's `Documents`.
 */
export function appDocumentsDirectory(platform: string = Capacitor.getPlatform()): Directory {
  return platform === 'android' ? Directory.Data : Directory.Documents;
}

/**
 * Box files in the app's documents directory on a device, through `@capacitor/filesystem`,
 * named directly in it (or in `folder`, when one is given). Bytes travel as base64. The
 * plug-in cannot truncate, so a cut rewrites the kept prefix; it has no file locks, so the
 * lock file is written and the lock is held in this process.
 */
export class CapacitorFileSystem implements StoreFileSystem {
  constructor(
    readonly folder = '',
    readonly directory: Directory = appDocumentsDirectory(),
    private readonly api: CapacitorFilesystemApi = Filesystem,
  ) {}

  path(name: string): string {
    return this.folder === '' ? name : `${this.folder}/${name}`;
  }

  async ensureDirectory(): Promise<void> {
    if (this.folder === '') return; // the platform's own directory is always there
    try {
      await this.api.stat({ path: this.folder, directory: this.directory });
    } catch {
      await this.api.mkdir({ path: this.folder, directory: this.directory, recursive: true });
    }
  }

  async exists(name: string): Promise<boolean> {
    try {
      await this.api.stat({ path: this.path(name), directory: this.directory });
      return true;
    } catch {
      return false;
    }
  }

  async rename(from: string, to: string): Promise<void> {
    await this.api.rename({
      from: this.path(from),
      to: this.path(to),
      directory: this.directory,
      toDirectory: this.directory,
    });
  }

  async delete(name: string): Promise<void> {
    await this.api.deleteFile({ path: this.path(name), directory: this.directory });
  }

  async open(name: string, options: { create?: boolean } = {}): Promise<ByteFile> {
    const path = this.path(name);
    if (!(await this.exists(name))) {
      if (!options.create) throw new Error(`${name} does not exist.`);
      await this.api.writeFile({ path, data: '', directory: this.directory });
    }
    const { size } = await this.api.stat({ path, directory: this.directory });
    return new CapacitorByteFile(this.api, path, this.directory, size);
  }

  async lock(name: string): Promise<StoreLock> {
    const lock = InProcessLocks.acquire(`capacitor:${this.directory}/${this.path(name)}`, name);
    try {
      await this.api.writeFile({ path: this.path(name), data: '', directory: this.directory });
    } catch (error) {
      await lock.release();
      throw error;
    }
    return lock;
  }
}

class CapacitorByteFile implements ByteFile {
  constructor(
    private readonly api: CapacitorFilesystemApi,
    private readonly path: string,
    private readonly directory: Directory,
    public size: number,
  ) {}

  private async decode(data: string | Blob): Promise<Uint8Array> {
    return typeof data === 'string' ? base64ToBytes(data) : new Uint8Array(await data.arrayBuffer());
  }

  async readAll(): Promise<Uint8Array> {
    if (this.size === 0) return new Uint8Array(0);
    const { data } = await this.api.readFile({ path: this.path, directory: this.directory });
    return this.decode(data);
  }

  async readRange(offset: number, length: number): Promise<Uint8Array> {
    if (length === 0) return new Uint8Array(0);
    const { data } = await this.api.readFile({ path: this.path, directory: this.directory, offset, length });
    const bytes = await this.decode(data);
    // Platforms without ranged reads hand back the whole file.
    return bytes.length > length ? bytes.slice(offset, offset + length) : bytes;
  }

  async append(bytes: Uint8Array): Promise<void> {
    try {
      await this.api.appendFile({ path: this.path, data: bytesToBase64(bytes), directory: this.directory });
    } catch (error) {
      // Part of it may have landed: learn the real length so the engine can cut it off.
      this.size = await this.api.stat({ path: this.path, directory: this.directory }).then(
        (s) => s.size,
        () => this.size,
      );
      throw error;
    }
    this.size += bytes.length;
  }

  async truncate(length: number): Promise<void> {
    if (length >= this.size) return;
    const kept = length === 0 ? new Uint8Array(0) : (await this.readAll()).subarray(0, length);
    await this.api.writeFile({ path: this.path, data: bytesToBase64(kept), directory: this.directory });
    this.size = length;
  }

  async flush(): Promise<void> {}

  async close(): Promise<void> {}
}
