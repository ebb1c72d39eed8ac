import { beforeEach, describe, expect, it, vi } from 'vitest';
import { consoleLine, devLog } from '../log';
import { AdapterRegistry } from './adapters';
import { BinaryReader, BinaryWriter } from './binary';
import { BoxLockedError } from './byte_file';
import { crc32 } from './crc32';
import { Probe, ProbeAdapter, newProbeStore, toHex, writeRaw } from './conformance';
import { StoreFormatError } from './errors';
import { encodeFrames } from './frames';
import { MemoryFileSystem } from './memory_fs';
import { asideName, Store } from './store';
import type { Box } from './box';
import type { StoreValue } from './values';

vi.mock('../log', () => ({ consoleLine: vi.fn(), devLog: vi.fn() }));

const registry = new AdapterRegistry();
registry.register(new ProbeAdapter());

function hex(text: string): Uint8Array {
  return Uint8Array.from(text.replace(/\s/g, '').match(/../g) ?? [], (b) => parseInt(b, 16));
}

/** A frame with a correct length and checksum around arbitrary key and value bytes. */
function rawFrame(body: Uint8Array): Uint8Array {
  const frame = new Uint8Array(body.length + 8);
  const view = new DataView(frame.buffer);
  view.setUint32(0, frame.length, true);
  frame.set(body, 4);
  view.setUint32(frame.length - 4, crc32(frame, 0, frame.length - 4), true);
  return frame;
}

function concat(...parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  parts.reduce((at, p) => (out.set(p, at), at + p.length), 0);
  return out;
}

beforeEach(() => {
  vi.mocked(consoleLine).mockClear();
});

describe('value encoding', () => {
  it.each<[string, StoreValue, string]>([
    ['empty', null, '00'],
    ['integer as a double', 3, '01 0000000000000840'],
    ['negative integer', -1, '01 000000000000f0bf'],
    ['real', 2.5, '02 0000000000000440'],
    ['yes', true, '03 01'],
    ['no', false, '03 00'],
    ['text as UTF-8 with a byte count', 'é', '04 02000000 c3a9'],
    ['empty text', '', '04 00000000'],
    ['text beginning with a byte-order mark', '\uFEFFa', '04 04000000 efbbbf61'],
    ['record', new Probe({ name: 'x' }), '22 03 00 00 01 04 01000000 78 02 00'],
  ])('%s', (_case, value, expected) => {
    const writer = new BinaryWriter(registry);
    writer.writeValue(value);
    expect(toHex(writer.bytes)).toBe(expected.replace(/\s/g, ''));
    expect(new BinaryReader(writer.bytes, registry).readValue()).toEqual(value);
  });

  it('reads an integer value back truncated', () => {
    expect(new BinaryReader(hex('01 cdcccccccccc04c0'), registry).readValue()).toBe(-2);
  });

  it.each([
    ['integer key', 0xffffffff, '00 ffffffff'],
    ['text key', 'ab', '01 02 6162'],
    ['text key beginning with a byte-order mark', '\uFEFFk', '01 04 efbbbf6b'],
  ])('%s', (_case, key, expected) => {
    const writer = new BinaryWriter(registry);
    writer.writeKey(key);
    expect(toHex(writer.bytes)).toBe(expected.replace(/\s/g, ''));
    expect(new BinaryReader(writer.bytes, registry).readKey()).toBe(key);
  });

  it.each([NaN, Infinity, -Infinity])(
    'refuses to write the number %s, which would not read back',
    (value) => {
      expect(() => new BinaryWriter(registry).writeValue(value)).toThrow(RangeError);
    },
  );

  it.each([-1, 2 ** 32, 1.5, 'x'.repeat(256)])('refuses the key %s', (key) => {
    expect(() => new BinaryWriter(registry).writeKey(key)).toThrow(RangeError);
  });

  it('grows its buffer past 4096 bytes', () => {
    const text = 'z'.repeat(10_000);
    const { bytes } = encodeFrames(registry, [{ key: 0, deleted: false, value: text }]);
    expect(bytes.length).toBe(4 + 5 + 1 + 4 + 10_000 + 4);
  });
});

describe('opening fails on frames that check out but cannot be read', () => {
  it.each([
    [
      'a key type other than 0 and 1',
      rawFrame(hex('02 00000000 00')),
      'Unsupported key type. Frame might be corrupted.',
    ],
    [
      'a record of an unregistered type',
      rawFrame(hex('00 00000000 28 00')),
      'Cannot read, unknown typeId: 40. Did you forget to register an adapter?',
    ],
    [
      'a list type this store does not read',
      rawFrame(hex('00 00000000 05 00000000')),
      'Cannot read, unknown typeId: 5. Did you forget to register an adapter?',
    ],
    [
      'a record that ends before its fields',
      rawFrame(hex('00 00000000 22 03 00 04 01000000 37')),
      'Not enough bytes available.',
    ],
    [
      'text longer than its frame',
      rawFrame(hex('00 00000000 04 09000000 41')),
      'Not enough bytes available.',
    ],
    [
      'an integer that is NaN',
      rawFrame(hex('00 00000000 01 000000000000f87f')),
      'A stored number is NaN, not a finite number. Frame might be corrupted.',
    ],
    [
      'a real that is minus infinity',
      rawFrame(hex('00 00000000 02 000000000000f0ff')),
      'A stored number is -Infinity, not a finite number. Frame might be corrupted.',
    ],
    [
      'an unregistered record in a field the record does not know',
      rawFrame(hex('00 00000000 22 01 09 28 00')),
      'Cannot read, unknown typeId: 40. Did you forget to register an adapter?',
    ],
    [
      'a number where a record holds text',
      rawFrame(hex('00 00000000 22 03 00 01 0000000000001c40 01 00 02 00')),
      'Probe.id holds a number, not text.',
    ],
  ])('%s', async (_case, frame, message) => {
    const fileSystem = new MemoryFileSystem();
    const good = encodeFrames(registry, [{ key: 0, deleted: false, value: 'ok' }]).bytes;
    await writeRaw(fileSystem, 'probe.box', concat(good, frame));
    const opening = newProbeStore(fileSystem).openBox('probe');
    await expect(opening).rejects.toBeInstanceOf(StoreFormatError);
    await expect(opening).rejects.toThrow(message);
    // the failed opening released its lock and left the file alone
    expect(fileSystem.bytes('probe.box').length).toBe(good.length + frame.length);
    fileSystem.files.set('probe.box', good);
    await expect(newProbeStore(fileSystem).openBox('probe')).resolves.toBeDefined();
  });
});

describe('values read from an opened file', () => {
  it('are what was stored, one object each however often it is read, also after the file moved on', async () => {
    const fileSystem = new MemoryFileSystem();
    const changes = [
      { key: 0, deleted: false, value: new Probe({ id: 'old', name: 'Replaced' }) },
      { key: 1, deleted: false, value: new Probe({ id: '7', name: 'Zoë 名前', loginType: null }) },
      { key: 0, deleted: false, value: 'kept' },
      { key: 't', deleted: false, value: 3.25 },
      { key: 2, deleted: false, value: null },
    ] as const;
    await writeRaw(fileSystem, 'probe.box', encodeFrames(registry, changes).bytes);
    const box = await newProbeStore(fileSystem).openBox<StoreValue>('probe');
    // a write lands before any opened value is first read
    await box.put(3, 'new');
    expect(box.values).toEqual(['kept', new Probe({ id: '7', name: 'Zoë 名前' }), null, 'new', 3.25]);
    expect(box.get(1)).toBe(box.get(1));
    expect(box.get(1)).toBe(box.getAt(1));
    await box.close();
  });
});

describe('reading the file at opening', () => {
  it('reads a file that holds frames, and never an empty one (every box at the first start)', async () => {
    const fileSystem = new MemoryFileSystem();
    await writeRaw(
      fileSystem,
      'probe.box',
      encodeFrames(registry, [{ key: 0, deleted: false, value: 'ok' }]).bytes,
    );
    fileSystem.failReads = 1;
    await expect(newProbeStore(fileSystem).openBox('probe')).rejects.toThrow();
    await writeRaw(fileSystem, 'probe.box', new Uint8Array(0));
    fileSystem.failReads = 1;
    const box = await newProbeStore(fileSystem).openBox('probe');
    expect(box.length).toBe(0);
    expect(fileSystem.failReads).toBe(1);
    await box.close();
  });
});

describe('console lines of opening', () => {
  it('says "Recovering corrupted box." only when a tail is cut', async () => {
    const fileSystem = new MemoryFileSystem();
    const good = encodeFrames(registry, [{ key: 0, deleted: false, value: 'ok' }]).bytes;
    await writeRaw(fileSystem, 'probe.box', good);
    await (await newProbeStore(fileSystem).openBox('probe')).close();
    expect(consoleLine).not.toHaveBeenCalled();
    await writeRaw(fileSystem, 'probe.box', concat(good, hex('0100')));
    await (await newProbeStore(fileSystem).openBox('probe')).close();
    expect(vi.mocked(consoleLine).mock.calls).toEqual([['Recovering corrupted box.']]);
  });

  it('says "Restoring compacted file." when only the compaction file is there', async () => {
    const fileSystem = new MemoryFileSystem();
    await writeRaw(fileSystem, 'probe.compact', new Uint8Array(0));
    await (await newProbeStore(fileSystem).openBox('probe')).close();
    expect(vi.mocked(consoleLine).mock.calls).toEqual([['Restoring compacted file.']]);
    expect([...fileSystem.files.keys()].sort()).toEqual(['probe.box', 'probe.lock']);
  });

  it('lower-cases the box name for its files', async () => {
    const fileSystem = new MemoryFileSystem();
    const store = newProbeStore(fileSystem);
    const box = await store.openBox('User');
    await box.add('x');
    expect(store.box('USER')).toBe(box);
    expect(fileSystem.files.has('user.box')).toBe(true);
  });
});

describe('keys', () => {
  it('continue from the largest integer key in the file, deleted ones included', async () => {
    const fileSystem = new MemoryFileSystem();
    const changes = [
      { key: 0, deleted: false, value: 'a' },
      { key: 7, deleted: false, value: 'b' },
      { key: 3, deleted: false, value: 'c' },
      { key: 7, deleted: true },
      { key: 'text', deleted: false, value: 'd' },
    ] as const;
    await writeRaw(fileSystem, 'probe.box', encodeFrames(registry, changes).bytes);
    const box = await newProbeStore(fileSystem).openBox('probe');
    expect(box.keys).toEqual([0, 3, 'text']);
    await expect(box.add('e')).resolves.toBe(8);
    expect(box.values).toEqual(['a', 'c', 'e', 'd']);
    await box.clear();
    await expect(box.add('f')).resolves.toBe(0);
  });

  it('orders integer keys numerically before text keys', async () => {
    const box = await newProbeStore(new MemoryFileSystem()).openBox('probe');
    void box.put('b', 'tb');
    void box.put(10, 'ten');
    void box.put('a', 'ta');
    void box.put(2, 'two');
    expect(box.keys).toEqual([2, 10, 'a', 'b']);
    expect(box.getAt(0)).toBe('two');
    expect(box.getAt(4)).toBeUndefined();
  });
});

describe('writing', () => {
  it('shows a change at once and appends it as one frame in one write', async () => {
    const fileSystem = new MemoryFileSystem();
    const box = await newProbeStore(fileSystem).openBox<Probe>('probe');
    const written = box.add(new Probe({ id: '1' }));
    expect(box.length).toBe(1);
    expect(box.getAt(0)?.id).toBe('1');
    await written;
    expect(fileSystem.bytes('probe.box')).toEqual(
      encodeFrames(registry, [{ key: 0, deleted: false, value: new Probe({ id: '1' }) }]).bytes,
    );
  });

  it.each([
    ['nothing of the frame reached the file', 0],
    ['part of the frame reached the file', 9],
  ])('undoes a failed add when %s', async (_case, afterBytes) => {
    const fileSystem = new MemoryFileSystem();
    const box = await newProbeStore(fileSystem).openBox('probe');
    await box.add('kept');
    const before = fileSystem.bytes('probe.box');
    fileSystem.failAppends = { count: 1, afterBytes };
    await expect(box.add('lost')).rejects.toThrow('No space left on device.');
    expect(devLog).toHaveBeenCalledWith(
      'store: a write to box "probe" failed and was undone: No space left on device.',
    );
    expect(box.values).toEqual(['kept']);
    expect(fileSystem.bytes('probe.box')).toEqual(before);
    await expect(box.add('next')).resolves.toBe(1);
    await box.close();
    expect((await newProbeStore(fileSystem).openBox('probe')).values).toEqual(['kept', 'next']);
  });

  it('puts back the value a failed replacement overwrote', async () => {
    const fileSystem = new MemoryFileSystem();
    const box = await newProbeStore(fileSystem).openBox('probe');
    await box.put('k', 'old');
    fileSystem.failAppends = { count: 1, afterBytes: 3 };
    await expect(box.put('k', 'new')).rejects.toThrow();
    expect(box.get('k')).toBe('old');
    expect(box.stats().deleted).toBe(0);
  });

  it('keeps a later change of the same key when an earlier write fails', async () => {
    const fileSystem = new MemoryFileSystem();
    const box = await newProbeStore(fileSystem).openBox('probe');
    fileSystem.failAppends = { count: 1, afterBytes: 0 };
    const failing = box.put('k', 'first');
    const later = box.put('k', 'second');
    await expect(failing).rejects.toThrow();
    await later;
    expect(box.get('k')).toBe('second');
  });

  it('rejects a record without an adapter and changes nothing', async () => {
    class Unknown {}
    const box = await newProbeStore(new MemoryFileSystem()).openBox('probe');
    await expect(box.add(new Unknown())).rejects.toThrow('No adapter is registered for Unknown.');
    expect(box.isEmpty).toBe(true);
  });

  it('clears by cutting the file to 0 bytes', async () => {
    const fileSystem = new MemoryFileSystem();
    const box = await newProbeStore(fileSystem).openBox('probe');
    void box.add('a');
    void box.add('b');
    await box.clear();
    expect(box.isEmpty).toBe(true);
    expect(fileSystem.bytes('probe.box').length).toBe(0);
    expect(box.stats()).toEqual({ live: 0, deleted: 0, fileLength: 0 });
  });

  it('writes a deletion frame of length, key and checksum only', async () => {
    const fileSystem = new MemoryFileSystem();
    const box = await newProbeStore(fileSystem).openBox('probe');
    await box.put(1, 'x');
    const before = fileSystem.bytes('probe.box').length;
    await box.delete(1);
    await box.delete(1);
    const frame = fileSystem.bytes('probe.box').subarray(before);
    expect(toHex(frame.subarray(0, 9))).toBe('0d0000000001000000');
    expect(frame.length).toBe(13);
    expect(box.stats().deleted).toBe(1);
  });
});

describe('compaction', () => {
  it.each([
    ['60 dead frames over 1 live', 60, 1, false],
    ['61 dead frames over 1 live', 61, 1, true],
    ['61 dead frames over 407 live (ratio 0.1499)', 61, 407, false],
    ['61 dead frames over 406 live (ratio 0.1502)', 61, 406, true],
  ])('%s: compacts %s', async (_case, dead, live, compacts) => {
    const fileSystem = new MemoryFileSystem();
    const box = await newProbeStore(fileSystem).openBox('probe');
    for (let i = 0; i < live - 1; i++) void box.put(i, i);
    for (let i = 0; i <= dead; i++) void box.put('same', i);
    await box.flush();
    expect(box.stats().deleted).toBe(compacts ? 0 : dead);
    expect(box.length).toBe(live);
    await box.close();
    const again = await newProbeStore(fileSystem).openBox('probe');
    expect(again.get('same')).toBe(dead);
    expect(again.stats().deleted).toBe(compacts ? 0 : dead);
  });

  it('copies frames larger than its buffer', async () => {
    const fileSystem = new MemoryFileSystem();
    const box = await newProbeStore(fileSystem).openBox('probe');
    const big = 'b'.repeat(70_000);
    await box.put('big', big);
    for (let i = 0; i < 40_000 / 20; i++) void box.put(i, 'small value ' + i);
    for (let i = 0; i < 1000; i++) void box.put('same', i);
    await box.flush();
    // 999 replacements over 2002 live keys: a compaction at each 301st (301 / 2002 > 0.15)
    expect(box.stats().deleted).toBe(999 - 3 * 301);
    await box.close();
    const again = await newProbeStore(fileSystem).openBox('probe');
    expect(again.stats().deleted).toBe(999 - 3 * 301);
    expect(again.get('big')).toBe(big);
    expect(again.get(1999)).toBe('small value 1999');
    expect(again.length).toBe(2002);
  });
});

describe('watching', () => {
  it('notifies after each change until unsubscribed', async () => {
    const box = await newProbeStore(new MemoryFileSystem()).openBox('probe');
    const seen: number[] = [];
    const stop = box.watch(() => seen.push(box.length));
    const version = box.version();
    void box.add('a');
    void box.add('b');
    void box.clear();
    stop();
    void box.add('c');
    expect(seen).toEqual([1, 2, 0]);
    expect(box.version()).toBe(version + 4);
  });

  it('notifies again when a failed write is undone', async () => {
    const fileSystem = new MemoryFileSystem();
    const box = await newProbeStore(fileSystem).openBox('probe');
    const seen: number[] = [];
    box.watch(() => seen.push(box.length));
    fileSystem.failAppends = { count: 1, afterBytes: 0 };
    await box.add('a').catch(() => {});
    expect(seen).toEqual([1, 0]);
  });
});

describe('values through the API', () => {
  async function reopen(fileSystem: MemoryFileSystem, box: { close(): Promise<void> }) {
    await box.close();
    return newProbeStore(fileSystem).openBox('probe');
  }

  it.each([
    ['put', (box: Box, record: Probe) => box.put('k', record), 'k'],
    ['add', (box: Box, record: Probe) => box.add(record), 0],
  ] as const)(
    "%s keeps a copy: a later change to the caller's record is not in the box",
    async (_op, store, key) => {
      const fileSystem = new MemoryFileSystem();
      const box = await newProbeStore(fileSystem).openBox('probe');
      const record = new Probe({ id: '1', name: 'Al' });
      const written = store(box, record);
      record.name = 'changed before the write';
      await written;
      record.name = 'changed after';
      expect(box.get(key)).toStrictEqual(new Probe({ id: '1', name: 'Al' }));
      expect(box.get(key)).not.toBe(record);
      expect((await reopen(fileSystem, box)).get(key)).toStrictEqual(new Probe({ id: '1', name: 'Al' }));
    },
  );

  it('a watcher that throws is logged and stops neither the other watchers nor the write', async () => {
    const fileSystem = new MemoryFileSystem();
    const box = await newProbeStore(fileSystem).openBox('probe');
    const seen: number[] = [];
    box.watch(() => {
      throw new Error('watcher broke');
    });
    box.watch(() => seen.push(box.length));
    await expect(box.add('kept')).resolves.toBe(0);
    expect(seen).toEqual([1]);
    expect(vi.mocked(devLog)).toHaveBeenCalledWith('store: a watcher of box "probe" failed: watcher broke');
    expect((await reopen(fileSystem, box)).values).toEqual(['kept']);
  });

  it.each<[string, (box: Box) => Promise<unknown>]>([
    ['a text key with a lone high surrogate', (box) => box.put('a\uD800', 1)],
    ['a text key with a lone low surrogate', (box) => box.put('a\uDC00', 2)],
    ['a text value with a lone surrogate', (box) => box.put('k', 'x\uDFFF')],
    ['a record field with a lone surrogate', (box) => box.add(new Probe({ name: '\uD83D' }))],
  ])('refuses %s at the call, and changes nothing', async (_case, change) => {
    const fileSystem = new MemoryFileSystem();
    const box = await newProbeStore(fileSystem).openBox('probe');
    await expect(change(box)).rejects.toThrow(/lone surrogate/);
    expect([box.length, box.version(), fileSystem.bytes('probe.box').length]).toEqual([0, 0, 0]);
  });

  it('keeps keys and texts of whole surrogate pairs apart after reopening', async () => {
    const fileSystem = new MemoryFileSystem();
    const box = await newProbeStore(fileSystem).openBox('probe');
    await box.put('\uD83D\uDE00', 'grin \uD83D\uDE00');
    await box.put('\uD83D\uDE01', 'beam');
    const again = await reopen(fileSystem, box);
    expect(again.keys).toEqual(['\uD83D\uDE00', '\uD83D\uDE01']);
    expect(again.get('\uD83D\uDE00')).toBe('grin \uD83D\uDE00');
  });
});

describe('the store', () => {
  it('hands back the open box and locks it against another store', async () => {
    const fileSystem = new MemoryFileSystem();
    const store = newProbeStore(fileSystem);
    const [a, b] = await Promise.all([store.openBox('probe'), store.openBox('probe')]);
    expect(a).toBe(b);
    await expect(newProbeStore(fileSystem).openBox('probe')).rejects.toBeInstanceOf(BoxLockedError);
    await a.close();
    expect(store.isOpen('probe')).toBe(false);
    expect(() => store.box('probe')).toThrow('Box "probe" is not open.');
  });

  it('refuses changes to a closed box', async () => {
    const box = await newProbeStore(new MemoryFileSystem()).openBox('probe');
    await box.close();
    await expect(box.add('x')).rejects.toThrow('Box "probe" is closed.');
  });

  it.each([
    ['the same adapter again', () => new ProbeAdapter(), null],
    [
      'another adapter with a taken id',
      () => new (class OtherAdapter extends ProbeAdapter {})(),
      'Type id 2 is already taken by Probe.',
    ],
  ])('registering %s', (_case, make, failure) => {
    const store = newProbeStore(new MemoryFileSystem());
    if (failure) expect(() => store.registerAdapter(make())).toThrow(failure);
    else expect(() => store.registerAdapter(make())).not.toThrow();
  });
});

describe('opening at start-up', () => {
  const broken = rawFrame(hex('07 00000000 00'));

  it('moves an unreadable file aside under a dated name and opens a fresh box', async () => {
    vi.useFakeTimers({ now: new Date('2025-03-14T10:15:02.345Z'), toFake: ['Date'] });
    try {
      const fileSystem = new MemoryFileSystem();
      await writeRaw(fileSystem, 'user.box', broken);
      await writeRaw(fileSystem, 'user.box.broken-20250314T101502Z', new Uint8Array(1));
      const store = newProbeStore(fileSystem);
      const box = await store.openBoxOrSetAside('user');
      expect(box.isEmpty).toBe(true);
      expect(store.box('user')).toBe(box);
      expect(fileSystem.bytes('user.box.broken-20250314T101502Z-2')).toEqual(broken);
      expect(vi.mocked(consoleLine).mock.calls).toEqual([
        [
          'store: box "user" could not be opened (Unsupported key type. Frame might be corrupted.); its file was moved aside as user.box.broken-20250314T101502Z-2 and a fresh box opened.',
        ],
      ]);
      await box.add('x');
      expect(fileSystem.bytes('user.box').length).toBeGreaterThan(0);
    } finally {
      vi.useRealTimers();
    }
  });

  it('keeps a box locked elsewhere in memory without touching its file', async () => {
    const fileSystem = new MemoryFileSystem();
    const other = await newProbeStore(fileSystem).openBox('user');
    await other.add('theirs');
    const store = newProbeStore(fileSystem);
    const box = await store.openBoxOrSetAside('user');
    await box.add('mine');
    expect(other.values).toEqual(['theirs']);
    expect([...fileSystem.files.keys()].sort()).toEqual(['user.box', 'user.lock']);
    expect(vi.mocked(consoleLine).mock.calls[0][0]).toMatch(/^store: box "user" is open elsewhere/);
  });

  it('names the aside file after the UTC time', () => {
    expect(asideName('staff.box', new Date('2025-01-02T03:04:05.006Z'))).toBe(
      'staff.box.broken-20250102T030405Z',
    );
  });

  it('falls back to memory when the file cannot even be moved aside', async () => {
    class NoRename extends MemoryFileSystem {
      async rename(): Promise<void> {
        throw new Error('read-only file system');
      }
    }
    const fileSystem = new NoRename();
    await writeRaw(fileSystem, 'news.box', broken);
    const store = new Store(fileSystem);
    const box = await store.openBoxOrSetAside('news');
    expect(box.isEmpty).toBe(true);
    expect(fileSystem.bytes('news.box')).toEqual(broken);
    expect(vi.mocked(consoleLine).mock.calls[0][0]).toContain('nor replaced (read-only file system)');
  });

  /** A store as start-up makes one, trying a failed opening again at once. */
  const startStore = (fileSystem: MemoryFileSystem) => {
    const store = new Store(fileSystem, undefined, { retryDelays: [0, 0, 0] });
    store.registerAdapter(new ProbeAdapter());
    return store;
  };

  async function keptFile(
    fileSystem: MemoryFileSystem,
    name: string,
    values: StoreValue[],
  ): Promise<Uint8Array> {
    const box = await newProbeStore(fileSystem).openBox(name);
    for (const value of values) await box.add(value);
    await box.close();
    return fileSystem.bytes(`${name}.box`);
  }

  it.each([
    ['a read that fails twice', (fs: MemoryFileSystem) => (fs.failReads = 2)],
    ['a read that fails three times', (fs: MemoryFileSystem) => (fs.failReads = 3)],
    ['a restore of a compaction file that fails once', (fs: MemoryFileSystem) => (fs.failRenames = 1)],
  ])('opens a good box after %s, and moves nothing aside', async (_case, arm) => {
    const fileSystem = new MemoryFileSystem();
    const bytes = await keptFile(fileSystem, 'pending_payment', ['first', 'second']);
    fileSystem.files.set('pending_payment.compact', fileSystem.files.get('pending_payment.box')!);
    fileSystem.files.delete('pending_payment.box');
    arm(fileSystem);
    const store = startStore(fileSystem);
    const box = await store.openBoxOrSetAside('pending_payment');
    expect(box.values).toEqual(['first', 'second']);
    expect(store.isKeptOnDisk('pending_payment')).toBe(true);
    expect([...fileSystem.files.keys()].sort()).toEqual(['pending_payment.box', 'pending_payment.lock']);
    expect(fileSystem.bytes('pending_payment.box')).toEqual(bytes);
  });

  it('keeps a box whose reads go on failing in memory for the run and leaves its file as it is', async () => {
    const fileSystem = new MemoryFileSystem();
    const bytes = await keptFile(fileSystem, 'pending_payment', ['kept']);
    fileSystem.failReads = 4;
    const store = startStore(fileSystem);
    const box = await store.openBoxOrSetAside('pending_payment');
    expect([box.isEmpty, store.isKeptOnDisk('pending_payment')]).toEqual([true, false]);
    expect([...fileSystem.files.keys()].sort()).toEqual(['pending_payment.box', 'pending_payment.lock']);
    expect(fileSystem.bytes('pending_payment.box')).toEqual(bytes);
    expect(vi.mocked(consoleLine).mock.calls).toEqual([
      [
        'store: box "pending_payment" could not be opened in 4 tries (pending_payment.box could not be read: input/output error.); its file is left as it is and the box kept in memory for this run.',
      ],
    ]);
    await box.close();
    const next = await startStore(fileSystem).openBoxOrSetAside('pending_payment');
    expect(next.values).toEqual(['kept']);
  });

  it('waits for a lock that is let go a moment later', async () => {
    const fileSystem = new MemoryFileSystem();
    await keptFile(fileSystem, 'user', ['signed in']);
    const previous = await newProbeStore(fileSystem).openBox('user');
    setTimeout(() => void previous.close(), 30);
    const store = new Store(fileSystem, undefined, { retryDelays: [20, 40, 80] });
    store.registerAdapter(new ProbeAdapter());
    const box = await store.openBoxOrSetAside('user');
    expect([box.values, store.isKeptOnDisk('user')]).toEqual([['signed in'], true]);
  });

  describe('set-aside files of a box whose records must not be dropped', () => {
    const aside = 'pending_payment.box.broken-20250314T101502Z';

    it('are read back at the next start, once, and kept under a new name', async () => {
      const fileSystem = new MemoryFileSystem();
      const old = await keptFile(fileSystem, 'pending_payment', [
        new Probe({ id: 'order 1' }),
        new Probe({ id: 'order 2' }),
      ]);
      fileSystem.files.set(aside, old);
      fileSystem.files.delete('pending_payment.box');
      const first = startStore(fileSystem);
      const box = await first.openBoxOrSetAside('pending_payment', { readSetAside: true });
      await box.add(new Probe({ id: 'order 3' }));
      expect(box.values.map((p) => (p as Probe).id)).toEqual(['order 1', 'order 2', 'order 3']);
      expect(fileSystem.bytes(`${aside}.read`)).toEqual(old);
      expect(fileSystem.files.has(aside)).toBe(false);
      await box.close();

      const again = await startStore(fileSystem).openBoxOrSetAside('pending_payment', { readSetAside: true });
      expect(again.length).toBe(3);
    });

    it('give back every record that decodes when the file is damaged, without adding one the box holds', async () => {
      const fileSystem = new MemoryFileSystem();
      const records = encodeFrames(registry, [
        { key: 0, deleted: false, value: new Probe({ id: 'order 1' }) },
        { key: 1, deleted: false, value: new Probe({ id: 'order 2' }) },
        { key: 2, deleted: false, value: 'gone' },
        { key: 2, deleted: true },
      ]).bytes;
      // A frame that checks out but names no registered record type.
      const unknownRecord = rawFrame(hex('00 03000000 3f'));
      fileSystem.files.set('pending_payment.box', concat(records, unknownRecord));
      const store = startStore(fileSystem);
      await (await store.openBoxOrSetAside('pending_payment', { readSetAside: true })).close();
      const box = await startStore(fileSystem).openBoxOrSetAside('pending_payment', { readSetAside: true });
      expect(box.values.map((p) => (p as Probe).id)).toEqual(['order 1', 'order 2']);
      const lines = vi.mocked(consoleLine).mock.calls.map(([line]) => line);
      expect(lines[1]).toMatch(
        /^store: 2 records of box "pending_payment" were read back from pending_payment\.box\.broken-\d{8}T\d{6}Z \(1 frames could not be decoded\); the file is kept as/,
      );
      expect([...fileSystem.files.keys()].filter((n) => n.endsWith('.read'))).toHaveLength(1);
    });

    it('stay where they are when their records cannot be written', async () => {
      const fileSystem = new MemoryFileSystem();
      fileSystem.files.set(aside, encodeFrames(registry, [{ key: 0, deleted: false, value: 'order' }]).bytes);
      const store = startStore(fileSystem);
      const opening = store.openBoxOrSetAside('pending_payment', { readSetAside: true });
      fileSystem.failAppends = { count: 1, afterBytes: 0 };
      const box = await opening;
      expect(box.isEmpty).toBe(true);
      expect(fileSystem.files.has(aside)).toBe(true);
      await box.close();
      const next = await startStore(fileSystem).openBoxOrSetAside('pending_payment', { readSetAside: true });
      expect(next.values).toEqual(['order']);
    });
  });
});
