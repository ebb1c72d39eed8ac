import { consoleLine } from '../log';
import { AdapterRegistry, type RecordAdapter } from './adapters';
import { Box } from './box';
import { BoxLockedError, type ByteFile, type StoreFileSystem, type StoreLock } from './byte_file';
import { StoreFormatError } from './errors';
import { encodeValue, indexFile, salvageFrames } from './frames';
import type { StoreRecord, StoreValue } from './values';

/** File names of a box; the extensions never change from one build to the next. */
export const DATA_EXTENSION = '.box';
export const COMPACTION_EXTENSION = '.compact';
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

/** A set-aside file whose records were read back into its box is renamed so (and kept). */
const READ_BACK_SUFFIX = '.read';

function isUnreadSetAside(fileName: string, dataName: string): boolean {
  return fileName.startsWith(`${dataName}.broken-`) && !fileName.endsWith(READ_BACK_SUFFIX);
}

export interface StoreOptions {
  /**
   * The pauses before each new try of an opening at start-up that failed for a reason other
   * than damage (a failed read, a lock not yet let go); the last failure is then reported.
   */
  retryDelays?: readonly number[];
}

/** How start-up opens one box. */
export interface StartOptions {
  /**
   * Records in files of this box that were set aside are read back into it, as new
   * records, then the file is renamed `… .read`: for a box whose records must never be
   * dropped. Records that the box already holds are not added twice.
   */
  readSetAside?: boolean;
}

const DEFAULT_RETRY_DELAYS = [25, 100, 400];

/** What one listing found, and whether the directory had to be made first. */
interface Listing {
  names: readonly string[];
  madeDirectory: boolean;
}

/** A listing in progress, by file system: boxes that open together share it. */
const listings = new WeakMap<StoreFileSystem, Promise<Listing>>();

/**
 * The directory's names, from the listing in progress when asked, else a new one: the boxes
 * opened at start-up ask at once, and a browser lists a directory one name per round trip.
 * A directory that cannot be listed is made (on the first start it is not there yet) and
 * listed again, so it costs nothing once it is there.
 */
function sharedListing(fileSystem: StoreFileSystem): Promise<Listing> {
  let listing = listings.get(fileSystem);
  if (!listing) {
    listing = fileSystem
      .list()
      .then(
        (names): Listing => ({ names, madeDirectory: false }),
        async (): Promise<Listing> => {
          await fileSystem.ensureDirectory();
          return { names: await fileSystem.list(), madeDirectory: true };
        },
      )
      .finally(() => listings.delete(fileSystem));
    listings.set(fileSystem, listing);
  }
  return listing;
}

function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Boxes on one file system, sharing one registry of record adapters. */
export class Store {
  private readonly boxes = new Map<string, Box>();
  private readonly opening = new Map<string, Promise<Box>>();
  /** Boxes kept in memory for this run only (locked elsewhere, or no file would open). */
  private readonly inMemoryOnly = new Set<string>();
  private readonly retryDelays: readonly number[];
  /** By open box: the names in the directory when it was opened. */
  private readonly listed = new Map<string, readonly string[]>();
  /** By box opening at start-up: the file it set aside. */
  private readonly setAsideNow = new Map<string, string>();

  constructor(
    readonly fileSystem: StoreFileSystem,
    readonly adapters: AdapterRegistry = new AdapterRegistry(),
    options: StoreOptions = {},
  ) {
    this.retryDelays = options.retryDelays ?? DEFAULT_RETRY_DELAYS;
  }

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
   * Opens a box at start-up and never fails. Only a file that is damaged (a frame that
   * checks out but cannot be decoded) is moved aside under a dated name (never deleted) and
   * a fresh box opened in its place. Any other failure (a read that failed, a lock not yet
   * let go) is tried again a few times, then the box is kept in memory for this run and its
   * file left as it is. A file system that refuses even a fresh box gets a box in memory
   * too. Each such event is written to the console.
   */
  async openBoxOrSetAside<T extends StoreValue = StoreValue>(
    name: string,
    options: StartOptions = {},
  ): Promise<Box<T>> {
    const box = await this.openAtStart<T>(name);
    if (options.readSetAside && this.isKeptOnDisk(name)) await this.readSetAside(box);
    this.setAsideNow.delete(name.toLowerCase());
    return box;
  }

  private async openAtStart<T extends StoreValue>(name: string): Promise<Box<T>> {
    for (let attempt = 0; ; attempt++) {
      try {
        return await this.openBox<T>(name);
      } catch (error) {
        if (error instanceof StoreFormatError) return this.replaceDamaged<T>(name, error);
        if (attempt < this.retryDelays.length) {
          await pause(this.retryDelays[attempt]);
          continue;
        }
        const tries = attempt + 1;
        if (error instanceof BoxLockedError) {
          consoleLine(
            `store: box "${name}" is open elsewhere (${error.message}); keeping it in memory for this run.`,
          );
        } else {
          consoleLine(
            `store: box "${name}" could not be opened in ${tries} tries (${describe(error)}); its file is left as it is and the box kept in memory for this run.`,
          );
        }
        return this.memoryBox<T>(name);
      }
    }
  }

  private async replaceDamaged<T extends StoreValue>(name: string, error: StoreFormatError): Promise<Box<T>> {
    const { data } = boxFileNames(name);
    try {
      const aside = await this.setAside(data);
      this.setAsideNow.set(name.toLowerCase(), aside);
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

  /**
   * Reads the records of every set-aside file of `box` back into it (those it does not hold
   * already), then renames the file `… .read`. A file that cannot be read, or whose records
   * cannot all be written, stays as it is for the next start.
   */
  private async readSetAside(box: Box): Promise<void> {
    const { data } = boxFileNames(box.name);
    // The listing the opening made serves, with the file it set aside, if it did.
    const found = new Set(this.listed.get(box.name) ?? []);
    const setAside = this.setAsideNow.get(box.name);
    if (setAside !== undefined) found.add(setAside);
    const names = [...found].filter((fileName) => isUnreadSetAside(fileName, data));
    for (const aside of names.sort()) {
      try {
        const file = await this.fileSystem.open(aside);
        let bytes: Uint8Array;
        try {
          bytes = await file.readAll();
        } finally {
          await file.close();
        }
        const held = new Set(box.values.map((value) => encodeValue(this.adapters, value)));
        const found = salvageFrames(bytes, this.adapters);
        let added = 0;
        for (const value of found.values) {
          const encoded = encodeValue(this.adapters, value);
          if (held.has(encoded)) continue;
          held.add(encoded);
          await box.add(value);
          added++;
        }
        await this.fileSystem.rename(aside, aside + READ_BACK_SUFFIX);
        const skipped = found.unreadable > 0 ? ` (${found.unreadable} frames could not be decoded)` : '';
        consoleLine(
          `store: ${added} records of box "${box.name}" were read back from ${aside}${skipped}; the file is kept as ${aside}${READ_BACK_SUFFIX}.`,
        );
      } catch (error) {
        consoleLine(
          `store: the set-aside file ${aside} of box "${box.name}" could not be read back (${describe(error)}); it is tried again at the next start.`,
        );
      }
    }
  }

  async closeAll(): Promise<void> {
    await Promise.all([...this.boxes.values()].map((box) => box.close()));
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
    // Loaded only here: a box kept in memory is the exception, and start-up's code stays small.
    const { MemoryFileSystem } = await import('./memory_fs');
    return (await this.openOn(new MemoryFileSystem(), name)) as Box<T>;
  }

  private openOn(fileSystem: StoreFileSystem, name: string): Promise<Box> {
    const key = name.toLowerCase();
    const open = this.boxes.get(key);
    if (open) return Promise.resolve(open);
    const pending = this.opening.get(key);
    if (pending) return pending;
    const opening = openBoxFiles(fileSystem, key, this.adapters, () => {
      this.boxes.delete(key);
      this.listed.delete(key);
    }).then(
      ({ box, listed }) => {
        this.opening.delete(key);
        this.boxes.set(key, box);
        this.listed.set(key, listed);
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

/**
 * The opening procedure: list the directory and take the lock (at once), restore or drop a
 * compaction file, walk the frames, cut a damaged tail. Answers the box and the names listed.
 */
async function openBoxFiles(
  fileSystem: StoreFileSystem,
  name: string,
  adapters: AdapterRegistry,
  onClose: () => void,
): Promise<{ box: Box; listed: readonly string[] }> {
  const names = boxFileNames(name);
  // One listing tells whether a compaction was left unfinished and which of its files are there.
  const [listed, locked] = await Promise.allSettled([sharedListing(fileSystem), fileSystem.lock(names.lock)]);
  if (listed.status === 'rejected') {
    if (locked.status === 'fulfilled') await locked.value.release();
    throw listed.reason;
  }
  let lock: StoreLock;
  if (locked.status === 'fulfilled') lock = locked.value;
  // Asked for before the directory was there: asked for again now that it is.
  else if (listed.value.madeDirectory) lock = await fileSystem.lock(names.lock);
  else throw locked.reason;
  let file: ByteFile | undefined;
  try {
    const present = new Set(listed.value.names);
    if (present.has(names.compact)) {
      if (present.has(names.data)) {
        await fileSystem.delete(names.compact);
      } else {
        await fileSystem.rename(names.compact, names.data);
        consoleLine('Restoring compacted file.');
      }
    }
    file = await fileSystem.open(names.data, { create: true });
    // An empty file (every box at the first start) is not read: one round trip less.
    const index = indexFile(file.size === 0 ? new Uint8Array(0) : await file.readAll(), adapters);
    if (index.damaged) {
      await file.truncate(index.validEnd);
      consoleLine('Recovering corrupted box.');
    }
    const files = { fileSystem, dataName: names.data, compactName: names.compact, file, lock };
    return { box: new Box(name, files, adapters, index, onClose), listed: listed.value.names };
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

export function openBoxOrSetAside<T extends StoreValue = StoreValue>(
  name: string,
  options?: StartOptions,
): Promise<Box<T>> {
  return current().openBoxOrSetAside<T>(name, options);
}

export function box<T extends StoreValue = StoreValue>(name: string): Box<T> {
  return current().box<T>(name);
}

/** Whether the app's open box `name` writes to a file, not to memory for this run only. */
export function boxIsKeptOnDisk(name: string): boolean {
  return current().isKeptOnDisk(name);
}
