import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { base64ToBytes, bytesToBase64 } from './base64';
import { InProcessLocks, type ByteFile, type StoreFileSystem, type StoreLock } from './byte_file';
import { COMPACTION_EXTENSION, DATA_EXTENSION } from './store';

/** The plug-in calls the engine uses, so tests can hand in a fake. */
export type CapacitorFilesystemApi = Pick<
  typeof Filesystem,
  'readFile' | 'writeFile' | 'appendFile' | 'deleteFile' | 'rename' | 'stat' | 'mkdir' | 'readdir'
>;

/** The plug-in's code for a file that does not exist on a device; its web version says so in words. */
const NOT_FOUND_CODE = 'OS-PLUG-FILE-0008';

/** Whether the plug-in failed because the file is not there (any other failure is not an answer). */
function isNotFound(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { code, message } = error as { code?: unknown; message?: unknown };
  if (code === NOT_FOUND_CODE) return true;
  return typeof message === 'string' && /does not exist/i.test(message);
}

/**
 * The name a cut writes the kept bytes to before that file takes the old one's place: for a
 * box file its compaction file, which opening puts in place when a crash leaves it alone.
 */
function cutName(name: string): string {
  return name.endsWith(DATA_EXTENSION)
    ? name.slice(0, -DATA_EXTENSION.length) + COMPACTION_EXTENSION
    : `${name}.cut`;
}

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
 * plug-in cannot truncate, so a cut writes the kept prefix to a new file and renames it over
 * the old one; it has no file locks, so the lock file is written and the lock is held in
 * this process. Only "not found" answers that a file is missing: any other failure of the
 * plug-in fails the step, so no file is ever created over one that exists.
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
    } catch (error) {
      if (!isNotFound(error)) throw error;
      await this.api.mkdir({ path: this.folder, directory: this.directory, recursive: true });
    }
  }

  async exists(name: string): Promise<boolean> {
    return (await this.sizeOf(name)) !== undefined;
  }

  /** The file's size, or undefined when it does not exist. */
  private async sizeOf(name: string): Promise<number | undefined> {
    try {
      return (await this.api.stat({ path: this.path(name), directory: this.directory })).size;
    } catch (error) {
      if (isNotFound(error)) return undefined;
      throw error;
    }
  }

  async list(): Promise<string[]> {
    const { files } = await this.api.readdir({ path: this.folder, directory: this.directory });
    return files.filter((file) => file.type !== 'directory').map((file) => file.name);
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
    let size = await this.sizeOf(name);
    if (size === undefined) {
      if (!options.create) throw new Error(`${name} does not exist.`);
      await this.api.writeFile({ path, data: '', directory: this.directory });
      size = 0;
    }
    return new CapacitorByteFile(this.api, path, this.path(cutName(name)), this.directory, size);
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
  /** False after a failed append whose real length could not be learned: the next cut reads it. */
  private sizeKnown = true;

  constructor(
    private readonly api: CapacitorFilesystemApi,
    private readonly path: string,
    /** Where a cut writes the kept bytes before they take the file's place. */
    private readonly cutPath: string,
    private readonly directory: Directory,
    public size: number,
  ) {}

  private async decode(data: string | Blob): Promise<Uint8Array> {
    return typeof data === 'string' ? base64ToBytes(data) : new Uint8Array(await data.arrayBuffer());
  }

  async readAll(): Promise<Uint8Array> {
    if (this.size === 0 && this.sizeKnown) return new Uint8Array(0);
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
      // Part of it may have landed: learn the real length so the engine can cut it off, or,
      // when even that fails, make the next cut read the file to find out.
      try {
        this.size = (await this.api.stat({ path: this.path, directory: this.directory })).size;
      } catch {
        this.sizeKnown = false;
      }
      throw error;
    }
    this.size += bytes.length;
  }

  /**
   * The kept bytes go to a file of their own, which is then renamed over this one: a crash
   * half-way leaves the old file whole (or, for a box, the complete new one under the
   * compaction file's name, which opening puts in place). Emptying the file is one write.
   */
  async truncate(length: number): Promise<void> {
    if (this.sizeKnown && length >= this.size) return;
    if (length === 0) {
      await this.api.writeFile({ path: this.path, data: '', directory: this.directory });
    } else {
      const { data } = await this.api.readFile({ path: this.path, directory: this.directory });
      const bytes = await this.decode(data);
      if (bytes.length > length) {
        const kept = bytesToBase64(bytes.subarray(0, length));
        await this.api.writeFile({ path: this.cutPath, data: kept, directory: this.directory });
        await this.api.rename({
          from: this.cutPath,
          to: this.path,
          directory: this.directory,
          toDirectory: this.directory,
        });
      }
      length = Math.min(length, bytes.length);
    }
    this.size = length;
    this.sizeKnown = true;
  }

  async flush(): Promise<void> {}

  async close(): Promise<void> {}
}
