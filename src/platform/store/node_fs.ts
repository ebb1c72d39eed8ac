import { randomUUID } from 'node:crypto';
import { constants, promises as fs } from 'node:fs';
import type { FileHandle } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import {
  BoxLockedError,
  InProcessLocks,
  type ByteFile,
  type StoreFileSystem,
  type StoreLock,
} from './byte_file';

/**
 * Box files in a directory, through Node's `fs.promises` (tests, the benchmark and the store
 * tool). Node offers no exclusive file lock, so the lock file itself is the lock: it exists
 * while a process holds the box and holds that process's id (see `takeLockFile`).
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

  async list(): Promise<string[]> {
    return fs.readdir(this.directory);
  }

  async rename(from: string, to: string): Promise<void> {
    await fs.rename(this.path(from), this.path(to));
  }

  async delete(name: string): Promise<void> {
    await fs.unlink(this.path(name));
  }

  /**
   * The file's length is asked for by name while it is being opened, one round trip instead
   * of two: a box's file only changes under its lock. A file that was not there yet (it is
   * being created) is asked again through the opened file.
   */
  async open(name: string, options: { create?: boolean } = {}): Promise<ByteFile> {
    const path = this.path(name);
    const flags = constants.O_RDWR | (options.create ? constants.O_CREAT : 0);
    const [handle, size] = await Promise.all([
      fs.open(path, flags, 0o644),
      fs.stat(path).then(
        (stat) => stat.size,
        () => undefined,
      ),
    ]);
    return new NodeByteFile(handle, size ?? (await handle.stat()).size);
  }

  async lock(name: string): Promise<StoreLock> {
    const path = this.path(name);
    const inProcess = InProcessLocks.acquire(`node:${path}`, name, process.pid);
    try {
      await takeLockFile(path, name);
    } catch (error) {
      await inProcess.release();
      throw error;
    }
    return {
      release: async () => {
        const present = await readLockFile(path).catch(() => undefined);
        if (present?.holder === process.pid) await fs.unlink(path).catch(() => {});
        await inProcess.release();
      },
    };
  }
}

/** How many times a lock file being taken over by another process is looked at again. */
const TAKE_OVER_TRIES = 40;
/** How deep take-over files of take-over files go (each level is one process that stopped half-way). */
const TAKE_OVER_DEPTH = 4;

/**
 * Creates the lock file holding this process's id, in one step: the id is written to a file
 * of this process's own, which is then linked under the lock file's name, and a link fails
 * when the name exists. So no other process ever sees a lock file without its id. A lock file
 * whose process is gone, or that holds no id (as earlier builds left it), is taken over (see
 * `takeFile`).
 */
async function takeLockFile(path: string, name: string): Promise<void> {
  const claim = `${path}.${process.pid}-${randomUUID()}`;
  const handle = await fs.open(claim, 'wx');
  try {
    await handle.writeFile(String(process.pid));
  } catch (error) {
    await handle.close().catch(() => {});
    await fs.unlink(claim).catch(() => {});
    throw error;
  }
  // The id is in the file: it is closed while it is being linked.
  const closed = handle.close().catch(() => {});
  let taken = false;
  try {
    for (let attempt = 0; attempt < TAKE_OVER_TRIES; attempt++) {
      const outcome = await takeFile(path, claim, 0);
      if (outcome === 'taken') {
        taken = true;
        return;
      }
      if (outcome !== 'again') throw new BoxLockedError(name, outcome.holder);
      // Another process is taking the file over: it holds the lock in a moment.
      await new Promise((resolve) => setTimeout(resolve, 2 + Math.random() * 8));
    }
    throw new BoxLockedError(name);
  } finally {
    // Once taken, the claim is only a second name of the lock file: the opening need not
    // wait for it to go.
    const removal = Promise.all([closed, fs.unlink(claim).catch(() => {})]);
    if (!taken) await removal;
  }
}

/**
 * Makes `path` a name of `claim`. When the name is taken by a file whose process is gone,
 * that file is replaced, atomically (a rename over it), and only by the one process that
 * first takes the take-over file named after it, `<path>.<its inode>`, by these same rules:
 * so two processes never both replace it, and a process that stops half-way leaves a
 * take-over file that is itself taken over. `{ holder }`: a running process holds the file;
 * 'again': the file changed meanwhile, or another process is taking it over.
 */
async function takeFile(
  path: string,
  claim: string,
  depth: number,
): Promise<'taken' | 'again' | { holder: number }> {
  try {
    await fs.link(claim, path);
    return 'taken';
  } catch (error) {
    if (errorCode(error) !== 'EEXIST') throw error;
  }
  const present = await lockFileState(path);
  if (!present) return 'again';
  const { holder } = present;
  if (holder !== null && holder !== process.pid && isRunning(holder)) return { holder };
  if (depth >= TAKE_OVER_DEPTH) return 'again';
  const takeOver = `${path}.${present.inode}`;
  const right = await takeFile(takeOver, claim, depth + 1);
  if (right !== 'taken') return 'again';
  try {
    const now = await lockFileState(path);
    if (!now || now.identity !== present.identity) return 'again';
    const replacement = `${claim}.${depth}`;
    await fs.link(claim, replacement);
    await fs.rename(replacement, path);
    return 'taken';
  } finally {
    await fs.unlink(takeOver).catch(() => {});
  }
}

/**
 * The lock file's process id (null when it holds none), its inode and what tells this very
 * file apart from any other that later takes its name; undefined when there is no lock file.
 */
async function lockFileState(
  path: string,
): Promise<{ holder: number | null; inode: string; identity: string } | undefined> {
  let handle: FileHandle;
  try {
    handle = await fs.open(path, 'r');
  } catch (error) {
    if (errorCode(error) === 'ENOENT') return undefined;
    throw error;
  }
  try {
    const stat = await handle.stat({ bigint: true });
    const text = await handle.readFile('utf8');
    const inode = `${stat.dev}-${stat.ino}`;
    return {
      holder: holderIn(text),
      inode,
      identity: `${inode}/${stat.mtimeNs}/${text}`,
    };
  } finally {
    await handle.close();
  }
}

/** The lock file's text and the process id it holds (null when it holds none); undefined when there is no lock file. */
async function readLockFile(path: string): Promise<{ text: string; holder: number | null } | undefined> {
  let text: string;
  try {
    text = await fs.readFile(path, 'utf8');
  } catch (error) {
    if (errorCode(error) === 'ENOENT') return undefined;
    throw error;
  }
  return { text, holder: holderIn(text) };
}

/** The process id a lock file's text holds, or null. */
function holderIn(text: string): number | null {
  return /^\d+$/.test(text) ? Number(text) : null;
}

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: the process exists but belongs to someone else.
    return errorCode(error) === 'EPERM';
  }
}

function errorCode(error: unknown): string | undefined {
  return error instanceof Error && 'code' in error ? String(error.code) : undefined;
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
