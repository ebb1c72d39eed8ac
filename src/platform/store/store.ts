import { consoleLine } from '../log';
import { AdapterRegistry, type RecordAdapter } from './adapters';
import { Box } from './box';
import { BoxLockedError, type ByteFile, type StoreFileSystem, type StoreLock } from './byte_file';
import { indexFile } from './frames';
import { MemoryFileSystem } from './memory_fs';
import type { StoreRecord, StoreValue } from './values';

/** File names of a box; the extensions never change from one build to the next. */
export const DATA_EXTENSION = '.box';
const COMPACTION_EXTENSION = '.compact';
const LOCK_EXTENSION = '.lock';

export function boxFileNames(name: string): { data: string; compact: string; lock: string } {
  const base = name.toLowerCase();
  return { data: base + DATA_EXTENSION, compact: base + COMPACTION_EXTENSION, lock: base + LOCK_EXTENSION };
}

/** The name a box file is moved aside to when it cannot be opened, e.g. `user.box.broken-20250314T101502Z`. */
export function asideName(dataName: string, when: Date): string {
  const stamp = when
    .toISOString()
    .replace(/[-:]/g, '')
    .replace(/\.\d+Z$/, 'Z');
  return `${dataName}.broken-${stamp}`;
}

/** Boxes on one file system, sharing one registry of record adapters. */
export class Store {
  private readonly boxes = new Map<string, Box>();
  private readonly opening = new Map<string, Promise<Box>>();
  /** Boxes kept in memory for this run only (locked elsewhere, or no file would open). */
  private readonly inMemoryOnly = new Set<string>();
  private directory: Promise<void> | null = null;

  constructor(
    readonly fileSystem: StoreFileSystem,
    readonly adapters: AdapterRegistry = new AdapterRegistry(),
  ) {}

  registerAdapter<T extends StoreRecord>(adapter: RecordAdapter<T>): void {
    this.adapters.register(adapter);
  }

  isOpen(name: string): boolean {
    return this.boxes.has(name.toLowerCase());
  }

  /**
   * Opens a box (or hands back the open one). A damaged tail is cut off with
   * "Recovering corrupted box."; a frame that cannot be decoded fails the opening.
   */
  openBox<T extends StoreValue = StoreValue>(name: string): Promise<Box<T>> {
    return this.openOn(this.fileSystem, name) as Promise<Box<T>>;
  }

  /** Whether what the open box `name` takes reaches a file (not so for a box kept in memory for the run). */
  isKeptOnDisk(name: string): boolean {
    return this.isOpen(name) && !this.inMemoryOnly.has(name.toLowerCase());
  }

  /** The open box `name`; its records are taken to be `T` (the caller knows what it stored). */
  box<T extends StoreValue = StoreValue>(name: string): Box<T> {
    const box = this.boxes.get(name.toLowerCase());
    if (!box) throw new Error(`Box "${name}" is not open.`);
    return box as Box<T>;
  }

  /**
   * Opens a box at start-up and never fails: a box whose file cannot be opened has the file
   * moved aside under a dated name (never deleted) and a fresh box opened in its place. A box
   * locked by another instance of the app, or a file system that refuses even a fresh box,
   * gets a box in memory for this run. Each such event is written to the console.
   */
  async openBoxOrSetAside<T extends StoreValue = StoreValue>(name: string): Promise<Box<T>> {
    try {
      return await this.openBox<T>(name);
    } catch (error) {
      if (error instanceof BoxLockedError) {
        consoleLine(
          `store: box "${name}" is open elsewhere (${error.message}); keeping it in memory for this run.`,
        );
        return this.memoryBox<T>(name);
      }
      const { data } = boxFileNames(name);
      try {
        const aside = await this.setAside(data);
        consoleLine(
          `store: box "${name}" could not be opened (${describe(error)}); its file was moved aside as ${aside} and a fresh box opened.`,
        );
        return await this.openBox<T>(name);
      } catch (second) {
        consoleLine(
          `store: box "${name}" could not be opened (${describe(error)}) nor replaced (${describe(second)}); keeping it in memory for this run.`,
        );
        return this.memoryBox<T>(name);
      }
    }
  }

  async closeAll(): Promise<void> {
    await Promise.all([...this.boxes.values()].map((box) => box.close()));
  }

  /** Makes the store's directory once, for every box opened on it; a failure is tried again next time. */
  private directoryReady(): Promise<void> {
    this.directory ??= this.fileSystem.ensureDirectory().catch((error: unknown) => {
      this.directory = null;
      throw error;
    });
    return this.directory;
  }

  private async setAside(dataName: string): Promise<string> {
    const now = new Date();
    let target = asideName(dataName, now);
    for (let n = 2; await this.fileSystem.exists(target); n++) target = `${asideName(dataName, now)}-${n}`;
    await this.fileSystem.rename(dataName, target);
    return target;
  }

  private async memoryBox<T extends StoreValue>(name: string): Promise<Box<T>> {
    this.inMemoryOnly.add(name.toLowerCase());
    return (await this.openOn(new MemoryFileSystem(), name)) as Box<T>;
  }

  private openOn(fileSystem: StoreFileSystem, name: string): Promise<Box> {
    const key = name.toLowerCase();
    const open = this.boxes.get(key);
    if (open) return Promise.resolve(open);
    const pending = this.opening.get(key);
    if (pending) return pending;
    const ready = () =>
      fileSystem === this.fileSystem ? this.directoryReady() : fileSystem.ensureDirectory();
    const opening = openBoxFiles(fileSystem, ready, key, this.adapters, () => this.boxes.delete(key)).then(
      (box) => {
        this.opening.delete(key);
        this.boxes.set(key, box);
        return box;
      },
      (error: unknown) => {
        this.opening.delete(key);
        throw error;
      },
    );
    this.opening.set(key, opening);
    return opening;
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The opening procedure: restore or drop a compaction file, lock, walk the frames, cut a damaged tail. */
async function openBoxFiles(
  fileSystem: StoreFileSystem,
  directoryReady: () => Promise<void>,
  name: string,
  adapters: AdapterRegistry,
  onClose: () => void,
): Promise<Box> {
  const names = boxFileNames(name);
  await directoryReady();
  // A compaction file is rare: only then does it matter whether the data file is there.
  if (await fileSystem.exists(names.compact)) {
    if (await fileSystem.exists(names.data)) {
      await fileSystem.delete(names.compact);
    } else {
      await fileSystem.rename(names.compact, names.data);
      consoleLine('Restoring compacted file.');
    }
  }
  const lock: StoreLock = await fileSystem.lock(names.lock);
  let file: ByteFile | undefined;
  try {
    file = await fileSystem.open(names.data, { create: true });
    const index = indexFile(await file.readAll(), adapters);
    if (index.damaged) {
      await file.truncate(index.validEnd);
      consoleLine('Recovering corrupted box.');
    }
    const files = { fileSystem, dataName: names.data, compactName: names.compact, file, lock };
    return new Box(name, files, adapters, index, onClose);
  } catch (error) {
    await file?.close().catch(() => {});
    await lock.release();
    throw error;
  }
}

// ---- the app's store

const appAdapters = new AdapterRegistry();
let appStore: Store | null = null;

function current(): Store {
  if (!appStore) throw new Error('The store is not initialised: call initStore first.');
  return appStore;
}

/** Sets the file system the app's boxes live on (once, at start-up). */
export function initStore(fileSystem: StoreFileSystem): Store {
  appStore = new Store(fileSystem, appAdapters);
  return appStore;
}

/** Registers a record adapter with the app's store (before or after initStore). */
export function registerAdapter<T extends StoreRecord>(adapter: RecordAdapter<T>): void {
  appAdapters.register(adapter);
}

export function openBoxOrSetAside<T extends StoreValue = StoreValue>(name: string): Promise<Box<T>> {
  return current().openBoxOrSetAside<T>(name);
}

export function box<T extends StoreValue = StoreValue>(name: string): Box<T> {
  return current().box<T>(name);
}

/** Whether the app's open box `name` writes to a file, not to memory for this run only. */
export function boxIsKeptOnDisk(name: string): boolean {
  return current().isKeptOnDisk(name);
}
