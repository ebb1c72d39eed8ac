/**
 * Core checks of the engine over any StoreFileSystem. Node tests run them over memory and
 * real directories; the browser self-test runs them over the private file system, so every
 * implementation is held to the same byte-level behaviour.
 */
import { AdapterRegistry, assignFields, FieldRecordAdapter, type FieldValues } from './adapters';
import { BoxLockedError, type StoreFileSystem } from './byte_file';
import { encodeFrames, walkFrames, type FrameChange } from './frames';
import { boxFileNames, Store } from './store';
import type { BoxKey, StoreValue } from './values';

/**
 * `as const` keeps each name and kind as a literal type, so `ProbeFields` is derived from this
 * list and the two cannot drift apart.
 */
const probeFields = [
  { name: 'id', kind: 'text' },
  { name: 'name', kind: 'text' },
  { name: 'loginType', kind: 'text' },
] as const;
type ProbeFields = FieldValues<typeof probeFields>;

/** A three-text-field record under type id 2. */
export class Probe implements ProbeFields {
  /**
   * Field initialisers run before the constructor body, so a field left out of `init` stays null:
   * `new Probe({ name: 'Bo' })` has a null `id` and `loginType`.
   */
  id: string | null = null;
  name: string | null = null;
  loginType: string | null = null;
  constructor(init: Partial<ProbeFields> = {}) {
    assignFields<ProbeFields>(this, init);
  }
}

/**
 * Registered both in the stores under test and in the registry of `sampleFile`, so bytes encoded
 * directly and bytes written through a box come from the same adapter. Changing the type id or the
 * fields also changes the frame that the first check compares with.
 */
export class ProbeAdapter extends FieldRecordAdapter<Probe, typeof probeFields> {
  readonly typeId = 2;
  readonly typeName = 'Probe';
  readonly recordClass = Probe;
  readonly fields = probeFields;
  protected create(values: ProbeFields): Probe {
    return new Probe(values);
  }
}

/** The frame of Probe { id "7", name "Al", loginType "Staff" } under integer key 0. */
const EXAMPLE_FRAME_HEX =
  '29000000' +
  '0000000000' +
  '2203' +
  '00040100000037' +
  '010402000000416c' +
  '0204050000005374616666' +
  '06a3f140';

export function toHex(bytes: Uint8Array): string {
  // Padding to two digits keeps the text unambiguous: without it the bytes 1, 17 and the bytes 17,
  // 1 would both read "111".
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * Each call builds a separate store, so opening a box again through a new one has to read the file
 * rather than reuse what an earlier store had in memory.
 */
export function newProbeStore(fileSystem: StoreFileSystem): Store {
  const store = new Store(fileSystem);
  store.registerAdapter(new ProbeAdapter());
  return store;
}

/** Changes of several kinds: records, text, numbers, yes/no, empty, a text key, a deletion. */
const SAMPLE_CHANGES: readonly FrameChange[] = [
  { key: 0, deleted: false, value: new Probe({ id: '7', name: 'Al', loginType: 'Staff' }) },
  { key: 1, deleted: false, value: 'plain text, ünïcödé' },
  { key: 'settings', deleted: false, value: true },
  { key: 2, deleted: false, value: 42 },
  { key: 1, deleted: true },
  { key: 3, deleted: false, value: new Probe({ id: null, name: 'Bo', loginType: null }) },
  { key: 4, deleted: false, value: 2.5 },
  { key: 5, deleted: false, value: null },
];

/**
 * Encodes all sample changes back to back and returns where each frame ends. The reducer records
 * the running total and passes it on: frame lengths 10 and 20 would give ends 10 and 30. An end is
 * also the offset at which the next frame starts.
 */
function sampleFile(): { bytes: Uint8Array; ends: number[] } {
  const adapters = new AdapterRegistry();
  adapters.register(new ProbeAdapter());
  const { bytes, lengths } = encodeFrames(adapters, SAMPLE_CHANGES);
  const ends: number[] = [];
  lengths.reduce((end, length) => (ends.push(end + length), end + length), 0);
  return { bytes, ends };
}

/** What a box holds after replaying the first `count` sample changes. */
function expectedAfter(count: number): Map<BoxKey, StoreValue> {
  // This is a plain model of the engine, kept apart from its code. After the first five changes it
  // holds keys 0, "settings" and 2, because the fifth deletes key 1 again.
  const state = new Map<BoxKey, StoreValue>();
  for (const change of SAMPLE_CHANGES.slice(0, count)) {
    if (change.deleted) state.delete(change.key);
    else state.set(change.key, change.value);
  }
  return state;
}

/**
 * Puts exact bytes on disk without going through a box. An existing file is deleted first because
 * `append` only adds at the end. Empty input still leaves a file of 0 bytes, which is a different
 * case from a missing one.
 */
export async function writeRaw(fileSystem: StoreFileSystem, name: string, bytes: Uint8Array): Promise<void> {
  await fileSystem.ensureDirectory();
  if (await fileSystem.exists(name)) await fileSystem.delete(name);
  const file = await fileSystem.open(name, { create: true });
  if (bytes.length > 0) await file.append(bytes);
  await file.close();
}

async function readRaw(fileSystem: StoreFileSystem, name: string): Promise<Uint8Array> {
  const file = await fileSystem.open(name);
  try {
    return await file.readAll();
  } finally {
    await file.close();
  }
}

class CheckFailure extends Error {}

function check(condition: boolean, message: string): void {
  if (!condition) throw new CheckFailure(message);
}

/**
 * Equal JSON is not enough, since a plain object with the same fields as a `Probe` would pass, so
 * the constructors are compared too. A missing value does not equal a stored null:
 * `JSON.stringify` gives undefined for the one and "null" for the other.
 */
function same(a: StoreValue | undefined, b: StoreValue | undefined): boolean {
  return (
    JSON.stringify(a) === JSON.stringify(b) &&
    (a === null ||
      typeof a !== 'object' ||
      (typeof b === 'object' && b !== null && a.constructor === b.constructor))
  );
}

/**
 * Copies everything out before closing, so the caller can read the file or open the box again
 * without meeting its lock.
 */
async function contentsOf(store: Store, name: string): Promise<Map<BoxKey, StoreValue>> {
  const box = await store.openBox(name);
  const map = new Map(box.keys.map((k) => [k, box.get(k) ?? null] as const));
  await box.close();
  return map;
}

function sameContents(
  actual: Map<BoxKey, StoreValue>,
  expected: Map<BoxKey, StoreValue>,
  what: string,
): void {
  // Comparing the key sets first catches extra keys, which the loop over `expected` would not see.
  // Sorting leaves order out of the comparison. As text, 1 and "1" look alike here, but the lookup
  // below uses the real key and finds nothing when the type differs.
  const keys = (m: Map<BoxKey, StoreValue>) => JSON.stringify([...m.keys()].map(String).sort());
  check(keys(actual) === keys(expected), `${what}: keys ${keys(actual)}, expected ${keys(expected)}`);
  for (const [key, value] of expected)
    check(
      same(actual.get(key), value),
      `${what}: key ${String(key)} holds ${JSON.stringify(actual.get(key))}`,
    );
}

/** Opens a box over `bytes` and checks it holds the changes that ended at or before `goodEnd`. */
async function opensAs(
  fileSystem: StoreFileSystem,
  bytes: Uint8Array,
  ends: number[],
  goodEnd: number,
  what: string,
): Promise<void> {
  const { data } = boxFileNames('probe');
  await writeRaw(fileSystem, data, bytes);
  const contents = await contentsOf(newProbeStore(fileSystem), 'probe');
  // The number of ends up to `goodEnd` is the number of surviving changes: with ends 10, 30 and
  // 45, a `goodEnd` of 30 replays two.
  sameContents(contents, expectedAfter(ends.filter((e) => e <= goodEnd).length), what);
  // The box has been opened and closed but never changed, so any shortening seen here was done by
  // the opening itself.
  const after = await readRaw(fileSystem, data);
  check(after.length === goodEnd, `${what}: file is ${after.length} bytes, expected ${goodEnd}`);
  check(toHex(after) === toHex(bytes.subarray(0, goodEnd)), `${what}: the kept bytes changed`);
}

export interface StoreCheck {
  name: string;
  run(fileSystem: StoreFileSystem): Promise<void>;
}

/**
 * Each check throws on the first mismatch and returns normally when it passes. Several use fixed
 * box names and count on starting keys or exact file contents, so give every check a file system
 * without files from another.
 */
export const storeChecks: StoreCheck[] = [
  {
    name: 'the example record under key 0 is its 41-byte frame and reads back equal',
    async run(fileSystem) {
      const store = newProbeStore(fileSystem);
      const box = await store.openBox<Probe>('Probe');
      const key = await box.add(new Probe({ id: '7', name: 'Al', loginType: 'Staff' }));
      await box.close();
      check(key === 0, `first key is ${key}`);
      // The box was opened as "Probe" but its file is read as "probe.box", and it is opened again
      // as "probe", so this check also requires that letter case makes no difference.
      const bytes = await readRaw(fileSystem, 'probe.box');
      check(toHex(bytes) === EXAMPLE_FRAME_HEX, `file is ${toHex(bytes)}`);
      const again = await newProbeStore(fileSystem).openBox<Probe>('probe');
      const record = again.getAt(0);
      await again.close();
      check(
        record instanceof Probe && record.id === '7' && record.name === 'Al' && record.loginType === 'Staff',
        `read back ${JSON.stringify(record)}`,
      );
    },
  },
  {
    name: 'a file cut at any byte opens with the frames that ended before the cut, and is shortened to them',
    async run(fileSystem) {
      const { bytes, ends } = sampleFile();
      // Both limits matter: 0 gives an empty file, and the full length gives an undamaged one that
      // must not be shortened.
      for (let cut = 0; cut <= bytes.length; cut++) {
        // A frame counts only when all of it is there. With ends 10 and 30, a cut at 29 keeps 10
        // bytes and a cut at 30 keeps 30; the leading 0 covers cuts inside the first frame.
        const goodEnd = Math.max(0, ...ends.filter((e) => e <= cut));
        await opensAs(fileSystem, bytes.subarray(0, cut), ends, goodEnd, `cut at ${cut}`);
      }
    },
  },
  {
    name: 'a flipped byte loses its frame and every frame after it',
    async run(fileSystem) {
      const { bytes, ends } = sampleFile();
      for (let at = 0; at < bytes.length; at++) {
        // A new copy for each position keeps the damage to a single byte; flips made in place
        // would pile up.
        const damaged = bytes.slice();
        damaged[at] ^= 0x40;
        // An end is the first byte of the next frame, hence `<=`: with a first end of 10, byte 9
        // belongs to the frame at 0 and byte 10 to the frame at 10.
        const frameStart = Math.max(0, ...ends.filter((e) => e <= at));
        await opensAs(fileSystem, damaged, ends, frameStart, `byte ${at} flipped`);
      }
    },
  },
  {
    name: 'a corrupted length field neither swallows nor fabricates records',
    async run(fileSystem) {
      const { bytes, ends } = sampleFile();
      const starts = [0, ...ends.slice(0, -1)];
      for (let i = 0; i < starts.length; i++) {
        const start = starts[i];
        const length = ends[i] - start;
        // Covers lengths that are tiny, off by one, reach exactly to the end of the next frame or
        // of the file, or run past it. With ends 10 and 30, the joined length for the first frame
        // is 10 + 30 - 10 = 30. The last frame has no next one, so 9 bytes are added and it
        // overruns the file.
        const lengths = [
          0,
          4,
          7,
          8,
          length - 1,
          length + 1,
          length + (ends[i + 1] ?? ends[i] + 9) - ends[i],
          bytes.length - start,
          bytes.length - start + 1,
          0xffffffff,
        ];
        for (const fake of lengths) {
          // Some entries can equal the true length, as the rest of the file does for the last
          // frame. Writing that would damage nothing, and the expected cut at `start` would be
          // wrong.
          if (fake === length) continue;
          // `slice` gives the copy its own buffer starting at 0, so `start` can be used directly
          // as the offset in the `DataView`.
          const damaged = bytes.slice();
          new DataView(damaged.buffer).setUint32(start, fake >>> 0, true);
          await opensAs(fileSystem, damaged, ends, start, `frame ${i} with length ${fake}`);
        }
      }
    },
  },
  {
    name: 'clear then add leaves exactly one frame, under key 0',
    async run(fileSystem) {
      const store = newProbeStore(fileSystem);
      const user = await store.openBox<Probe>('user');
      // These changes are deliberately not awaited, so they queue up together. Memory changes at
      // once: the adds take keys 0 and 1, the clear sets the largest key back to -1, and the next
      // add gets 0. The file must then follow in the same order.
      void user.add(new Probe({ id: 'first' }));
      void user.add(new Probe({ id: 'second' }));
      void user.clear();
      const key = await user.add(new Probe({ id: 'third' }));
      await user.close();
      check(key === 0, `key after clear is ${key}`);
      // The raw file is walked before the box is opened again, because opening may cut a damaged
      // tail and hide it.
      const walk = walkFrames(await readRaw(fileSystem, 'user.box'), store.adapters);
      check(
        walk.frames.length === 1 && walk.frames[0].key === 0 && !walk.damaged,
        `frames: ${JSON.stringify(walk.frames.map((f) => f.key))}`,
      );
      const again = await newProbeStore(fileSystem).openBox<Probe>('user');
      const id = again.getAt(0)?.id;
      const length = again.length;
      await again.close();
      check(length === 1 && id === 'third', `reopened: ${length} records, first ${id}`);
    },
  },
  {
    name: 'compaction keeps the live frames unchanged, in file order, and drops the rest',
    async run(fileSystem) {
      const store = newProbeStore(fileSystem);
      const box = await store.openBox('compacted');
      await box.put('kept', 'early');
      // Compaction runs inside the awaited write of 61, so "last" is appended to the file that has
      // already taken the old one's place.
      for (let i = 0; i <= 61; i++) await box.put('counter', i);
      await box.put('last', new Probe({ name: 'end' }));
      const stats = box.stats();
      await box.close();
      const expected = encodeFrames(store.adapters, [
        { key: 'kept', deleted: false, value: 'early' },
        { key: 'counter', deleted: false, value: 61 },
        { key: 'last', deleted: false, value: new Probe({ name: 'end' }) },
      ]).bytes;
      // The 62nd write of "counter" makes 61 dead frames against 2 live ones: compaction runs then.
      check(stats.deleted === 0, `dead frames after compaction: ${stats.deleted}`);
      check(
        toHex(await readRaw(fileSystem, 'compacted.box')) === toHex(expected),
        'compacted file differs from the live frames',
      );
      check(!(await fileSystem.exists('compacted.compact')), 'compaction file left behind');
      const contents = await contentsOf(newProbeStore(fileSystem), 'compacted');
      sameContents(
        contents,
        new Map<BoxKey, StoreValue>([
          ['kept', 'early'],
          ['counter', 61],
          ['last', new Probe({ name: 'end' })],
        ]),
        'after compaction',
      );
    },
  },
  {
    name: 'a compaction file without its data file is restored; beside one it is dropped',
    async run(fileSystem) {
      const { bytes, ends } = sampleFile();
      const names = boxFileNames('probe');
      // With only the compaction file present, the disk looks as it does when a compaction stops
      // between deleting the data file and renaming its replacement.
      if (await fileSystem.exists(names.data)) await fileSystem.delete(names.data);
      await writeRaw(fileSystem, names.compact, bytes);
      sameContents(
        await contentsOf(newProbeStore(fileSystem), 'probe'),
        expectedAfter(ends.length),
        'restored',
      );
      check(!(await fileSystem.exists(names.compact)), 'compaction file still there after restoring');
      // This compaction file holds just the first frame, so restoring it by mistake would leave
      // key 0 alone and fail the comparison.
      await writeRaw(fileSystem, names.compact, bytes.subarray(0, ends[0]));
      sameContents(
        await contentsOf(newProbeStore(fileSystem), 'probe'),
        expectedAfter(ends.length),
        'data file kept',
      );
      check(!(await fileSystem.exists(names.compact)), 'stale compaction file not deleted');
    },
  },
  {
    name: 'an open box is locked against a second opening until it is closed',
    async run(fileSystem) {
      const first = await newProbeStore(fileSystem).openBox('locked');
      let failure: unknown = null;
      try {
        // If the second opening wrongly succeeds, its box is closed at once and `failure` stays
        // null, which the check below reports.
        await (await newProbeStore(fileSystem).openBox('locked')).close();
      } catch (error) {
        failure = error;
      }
      await first.close();
      check(failure instanceof BoxLockedError, `second opening gave ${String(failure)}`);
      // No explicit check is needed: a lock that outlived `close` would make this opening throw.
      await (await newProbeStore(fileSystem).openBox('locked')).close();
    },
  },
];

export interface CheckReport {
  name: string;
  ok: boolean;
  detail: string;
}

/** Runs every check (or those whose name contains `only`), each over a fresh file system. */
export async function runStoreChecks(
  fileSystemFor: (checkIndex: number) => StoreFileSystem | Promise<StoreFileSystem>,
  only?: string,
): Promise<CheckReport[]> {
  const reports: CheckReport[] = [];
  for (const [index, item] of storeChecks.entries()) {
    // An empty `only` is contained in every name, so it runs all checks, just as leaving it out
    // does. Skipped checks get no report, and the others keep their index in the full list.
    if (only !== undefined && !item.name.includes(only)) continue;
    try {
      // Creating the file system inside the `try` turns a failure there into a failed report for
      // this check, and the remaining checks still run.
      await item.run(await fileSystemFor(index));
      reports.push({ name: item.name, ok: true, detail: '' });
    } catch (error) {
      reports.push({
        name: item.name,
        ok: false,
        detail: error instanceof Error ? error.message : String(error),
      });
    }
  }
  return reports;
}
