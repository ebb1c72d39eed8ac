/**
 * The seam between the store engine and a file system. The engine only ever reads a whole
 * file, reads a range of it, appends at its end and cuts it short; every platform (Node,
 * the browser's private file system, a device through Capacitor, memory for tests)
 * provides these few operations.
 */

/** An open file of bytes. `size` is the length the engine writes after. */
export interface ByteFile {
  readonly size: number;
  readAll(): Promise<Uint8Array>;
  readRange(offset: number, length: number): Promise<Uint8Array>;
  /** Appends at the end of the file in one write. */
  append(bytes: Uint8Array): Promise<void>;
  /** Cuts the file to `length` bytes (never grows it). */
  truncate(length: number): Promise<void>;
  /** Makes earlier writes durable where the platform can. */
  flush(): Promise<void>;
  close(): Promise<void>;
}

/** An exclusive lock held while a box is open. */
export interface StoreLock {
  release(): Promise<void>;
}

/**
 * One directory of box files. Names are plain file names inside that directory.
 */
export interface StoreFileSystem {
  /** Creates the directory when it is missing. */
  ensureDirectory(): Promise<void>;
  exists(name: string): Promise<boolean>;
  /** The names of the files in the directory. */
  list(): Promise<string[]>;
  rename(from: string, to: string): Promise<void>;
  delete(name: string): Promise<void>;
  /** Opens a file for reading and writing, creating it empty when asked. */
  open(name: string, options?: { create?: boolean }): Promise<ByteFile>;
  /** Opens and exclusively locks `name`; fails with BoxLockedError when it is held. */
  lock(name: string): Promise<StoreLock>;
}

export class BoxLockedError extends Error {
  /** `holder`: the id of the process that holds the lock, where the file system knows it. */
  constructor(
    readonly fileName: string,
    readonly holder?: number,
  ) {
    super(
      `${fileName} is locked${holder === undefined ? '' : ` by process ${holder}`}: the box is already open elsewhere.`,
    );
    this.name = 'BoxLockedError';
  }
}

/** Locks that only this process (or page) can see, for file systems without file locks. */
export class InProcessLocks {
  private static readonly held = new Set<string>();

  static acquire(id: string, fileName: string, holder?: number): StoreLock {
    if (InProcessLocks.held.has(id)) throw new BoxLockedError(fileName, holder);
    InProcessLocks.held.add(id);
    let released = false;
    return {
      release: async () => {
        if (released) return;
        released = true;
        InProcessLocks.held.delete(id);
      },
    };
  }
}
