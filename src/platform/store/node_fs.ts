import { randomUUID } from 'node:crypto';
import { constants, promises as fs, type BigIntStats } from 'node:fs';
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
        const text = await readLockText(path).catch(() => undefined);
        if (text !== undefined && holderIn(text) === process.pid) await fs.unlink(path).catch(() => {});
        await inProcess.release();
      },
    };
  }
}

/** How many times a lock file being taken over by another process is looked at again. */
const TAKE_OVER_TRIES = 40;
/** How deep take-over files of take-over files go (each level is one process that stopped half-way). */
const TAKE_OVER_DEPTH = 4;
/** What `symlink` fails with where the file system makes no symbolic links (Windows without the privilege, some mounts). */
const NO_SYMBOLIC_LINKS = new Set(['EPERM', 'ENOSYS', 'EOPNOTSUPP']);
/** Reads a regular file and refuses a symbolic link, so the link itself is never followed. */
const READ_NOT_FOLLOWING = constants.O_RDONLY | ((constants.O_NOFOLLOW as number | undefined) ?? 0);

/** Makes the name `at`, holding this process's id from the moment it exists; fails with EEXIST when the name is taken. */
type MakeName = (at: string) => Promise<void>;

/**
 * Creates the lock file holding this process's id, in one step: a symbolic link whose target
 * is the id, which fails when the name exists, so no other process ever sees a lock file
 * without its id. Where symbolic links are refused, the id is written to a file of this
 * process's own, which is then linked under the lock file's name instead (a link fails just
 * the same when the name exists). A lock file whose process is gone, or that holds no id (as
 * earlier builds left it), is taken over (see `takeName`).
 */
async function takeLockFile(path: string, name: string): Promise<void> {
  const id = String(process.pid);
  try {
    await takeWith(path, name, (at) => fs.symlink(id, at));
  } catch (error) {
    if (!NO_SYMBOLIC_LINKS.has(errorCode(error) ?? '')) throw error;
    const claim = `${path}.${process.pid}-${randomUUID()}`;
    try {
      await fs.writeFile(claim, id, { flag: 'wx' });
      await takeWith(path, name, (at) => fs.link(claim, at));
    } finally {
      await fs.unlink(claim).catch(() => {});
    }
  }
}

async function takeWith(path: string, name: string, makeName: MakeName): Promise<void> {
  for (let attempt = 0; attempt < TAKE_OVER_TRIES; attempt++) {
    const outcome = await takeName(path, makeName, 0);
    if (outcome === 'taken') return;
    if (outcome !== 'again') throw new BoxLockedError(name, outcome.holder);
    // Another process is taking the file over: it holds the lock in a moment.
    await new Promise((resolve) => setTimeout(resolve, 2 + Math.random() * 8));
  }
  throw new BoxLockedError(name);
}

/**
 * Makes the name `path`. When it is taken by a file whose process is gone, that file is
 * replaced, atomically (a new name renamed over it), and only by the one process that first
 * takes the take-over file named after it, `<path>.<its inode>`, by these same rules: so two
 * processes never both replace it, and a process that stops half-way leaves a take-over file
 * that is itself taken over. `{ holder }`: a running process holds the file; 'again': the
 * file changed meanwhile, or another process is taking it over.
 */
async function takeName(
  path: string,
  makeName: MakeName,
  depth: number,
): Promise<'taken' | 'again' | { holder: number }> {
  try {
    await makeName(path);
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
  const right = await takeName(takeOver, makeName, depth + 1);
  if (right !== 'taken') return 'again';
  try {
    const now = await lockFileState(path);
    if (now?.identity !== present.identity) return 'again';
    const replacement = `${path}.${process.pid}-${randomUUID()}`;
    await makeName(replacement);
    try {
      await fs.rename(replacement, path);
    } catch (error) {
      await fs.unlink(replacement).catch(() => {});
      throw error;
    }
    return 'taken';
  } finally {
    await fs.unlink(takeOver).catch(() => {});
  }
}

/**
 * The lock file's process id (null when it holds none), its inode (of the name itself, a
 * symbolic link or a file) and what tells this very file apart from any other that later
 * takes its name; undefined when there is no lock file, or it changed while it was read.
 */
async function lockFileState(
  path: string,
): Promise<{ holder: number | null; inode: string; identity: string } | undefined> {
  const before = await lstatOf(path);
  const text = before && (await readLockText(path));
  const after = text === undefined ? undefined : await lstatOf(path);
  if (before === undefined || text === undefined || after === undefined) return undefined;
  const inode = `${before.dev}-${before.ino}`;
  const identity = `${inode}/${before.mtimeNs}`;
  if (`${after.dev}-${after.ino}/${after.mtimeNs}` !== identity) return undefined;
  return { holder: holderIn(text), inode, identity: `${identity}/${text}` };
}

async function lstatOf(path: string): Promise<BigIntStats | undefined> {
  try {
    return await fs.lstat(path, { bigint: true });
  } catch (error) {
    if (errorCode(error) === 'ENOENT') return undefined;
    throw error;
  }
}

/**
 * What a lock file holds: the target of a symbolic link, or the text of a regular file (as
 * earlier builds, and file systems without symbolic links, make it); undefined when there is
 * none, or it turned from one kind into the other while it was read.
 */
async function readLockText(path: string): Promise<string | undefined> {
  try {
    return await fs.readlink(path);
  } catch (error) {
    if (errorCode(error) === 'ENOENT') return undefined;
    // EINVAL: not a symbolic link.
    if (errorCode(error) !== 'EINVAL') throw error;
  }
  try {
    return await fs.readFile(path, { encoding: 'utf8', flag: READ_NOT_FOLLOWING });
  } catch (error) {
    // ELOOP: a symbolic link now.
    if (errorCode(error) === 'ENOENT' || errorCode(error) === 'ELOOP') return undefined;
    throw error;
  }
}

/** The process id a lock file holds, or null. */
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
