import { describe, expect, it } from 'vitest';
import { AdapterRegistry, assignFields, FieldRecordAdapter, RecordAdapter } from './adapters';
import { bytesToBase64 } from './base64';
import { BinaryWriter, type BinaryReader } from './binary';
import { crc32 } from './crc32';
import { checkFrames, FRAME_CHECK_MODULE, type CheckedFrames } from './frame_check';
import { frameCheckModule } from './frame_check_module';
import { valueOf } from './file_index';
import { countFrames, encodeFrames, indexFile, type FrameChange } from './frames';

/** A small seeded generator (mulberry32), so a failing run replays. */
function generator(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const countedFields = [
  { name: 'id', kind: 'text' },
  { name: 'count', kind: 'int' },
] as const;

class Counted {
  id: string | null = null;
  count: number | null = null;
  constructor(init: Partial<Counted> = {}) {
    assignFields<Counted>(this, init);
  }
}

class CountedAdapter extends FieldRecordAdapter<Counted, typeof countedFields> {
  readonly typeId = 5;
  readonly typeName = 'Counted';
  readonly recordClass = Counted;
  readonly fields = countedFields;
  protected create(values: Counted): Counted {
    return new Counted(values);
  }
}

class Named {
  constructor(readonly name: string) {}
}

/** A record that is checked by reading it, as an adapter of its own may do. */
class NamedAdapter extends RecordAdapter<Named> {
  readonly typeId = 6;
  readonly typeName = 'Named';
  readonly recordClass = Named;
  read(reader: BinaryReader): Named {
    return new Named(String(reader.readValue()));
  }
  write(writer: BinaryWriter, record: Named): void {
    writer.writeText(record.name);
  }
}

const registry = new AdapterRegistry();
registry.register(new CountedAdapter());
registry.register(new NamedAdapter());

/** Frames of every length from 12 to 211 bytes (so every way a CRC's last bytes fall is there), to `size` bytes. */
function framesOf(size: number): Uint8Array {
  const changes: FrameChange[] = [];
  for (let i = 0, length = 0; length < size; i++) {
    const key = `k${i % 250}`.padEnd(2 + (i % 200), '.');
    const value = i % 5 === 0 ? new Counted({ id: 'c', count: i }) : 'v'.repeat(i % 97);
    const change: FrameChange = i % 3 === 0 ? { key, deleted: true } : { key: i, deleted: false, value };
    changes.push(change);
    length += encodeFrames(registry, [change]).lengths[0];
  }
  return encodeFrames(registry, changes).bytes;
}

/** One frame under text key "last" whose value is what `value` writes. */
function frame(value: (w: BinaryWriter) => void): Uint8Array {
  const w = new BinaryWriter(registry);
  w.writeUint32(0);
  w.writeKey('last');
  value(w);
  w.setUint32At(0, w.length + 4);
  w.writeUint32(crc32(w.bytes));
  return w.bytes.slice();
}

const record =
  (typeId: number, ...fields: [number, (w: BinaryWriter) => void][]) =>
  (w: BinaryWriter) => {
    w.writeByte(32 + typeId);
    w.writeByte(fields.length);
    for (const [index, value] of fields) {
      w.writeByte(index);
      value(w);
    }
  };
const text = (value: string) => (w: BinaryWriter) => w.writeText(value);
const double = (type: number, n: number) => (w: BinaryWriter) => {
  w.writeByte(type);
  w.writeFloat64(n);
};

const concat = (...parts: Uint8Array[]) => {
  const bytes = new Uint8Array(parts.reduce((n, part) => n + part.length, 0));
  parts.reduce((at, part) => (bytes.set(part, at), at + part.length), 0);
  return bytes;
};

/** What opening makes of `bytes` (checked in WebAssembly or not): the value under "last", or the failure. */
function opened(bytes: Uint8Array, checked: CheckedFrames | null): unknown {
  try {
    const value = indexFile(bytes, registry, checked).index.value('last');
    return value === undefined ? 'absent' : valueOf(value);
  } catch (error) {
    return `fails: ${(error as Error).message}`;
  }
}

describe('the frame check in WebAssembly', () => {
  it('is the module its source assembles', () => {
    expect(FRAME_CHECK_MODULE).toBe(bytesToBase64(frameCheckModule()));
  });

  it('accepts the same frames as the check in JavaScript, whatever the damage', () => {
    const whole = framesOf(300_000);
    const random = generator(7);
    const view = (bytes: Uint8Array) => new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    const frameStarts: number[] = [];
    for (let at = 0; at < whole.length; at += view(whole).getUint32(at, true)) frameStarts.push(at);
    const cases: [string, Uint8Array][] = [
      ['whole', whole],
      // More than the memory it keeps, then a file after it.
      ['four times over', concat(whole, whole, whole, whole)],
    ];
    for (let n = 0; n < 150; n++) {
      const bytes = whole.slice();
      const at = Math.floor(random() * whole.length);
      const start = frameStarts[Math.floor(random() * frameStarts.length)];
      const kind = n % 3;
      if (kind === 0) bytes[at] ^= 1 << Math.floor(random() * 8);
      else if (kind === 1) view(bytes).setUint32(start, [0, 7, 8, 0xffffffff, whole.length][n % 5], true);
      cases.push([
        `${['flipped', 'forged length', 'cut'][kind]} at ${kind === 1 ? start : at}`,
        kind === 2 ? bytes.subarray(0, at) : bytes,
      ]);
    }
    for (const [what, bytes] of cases) {
      const { validEnd, frames } = checkFrames(bytes, registry)!;
      expect({ validEnd, frames }, what).toEqual({
        validEnd: countFrames(bytes).validEnd,
        frames: countFrames(bytes).frames,
      });
    }
    expect(checkFrames(whole, registry)?.valuesChecked).toBe(true);
  });

  // Each value at the end of a file, checked in WebAssembly and in JavaScript alone: the
  // opening reads or refuses it alike. Values it does not check itself
  // (`checked` false) are left to JavaScript.
  it.each<[string, (w: BinaryWriter) => void, boolean]>([
    ['a record', record(5, [0, text('a')], [1, double(1, 3)]), true],
    [
      'a record with an empty field and a real for an integer',
      record(5, [0, (w) => w.writeEmpty()], [1, double(2, 2.5)]),
      true,
    ],
    ['a record with text at an index it does not know', record(5, [9, text('later')]), true],
    ['text', text('plain'), true],
    ['a real', double(2, -0.5), true],
    ['yes/no', (w) => w.writeBool(true), true],
    ['the empty value', (w) => w.writeEmpty(), true],
    ['a deletion', () => {}, true],
    ['yes/no at an index the record does not know', record(5, [7, (w) => w.writeBool(false)]), false],
    ['a number for text put right by a later field', record(5, [0, double(1, 1)], [0, text('fixed')]), false],
    ['a record its adapter checks by reading it', (w) => w.writeValue(new Named('n')), false],
    ['a NaN count', record(5, [1, double(1, NaN)]), false],
    ['an infinite real', double(2, Infinity), false],
    ['text for the count', record(5, [1, text('3')]), false],
    ['a number for the id', record(5, [0, double(1, 3)]), false],
    ['yes/no for the id', record(5, [0, (w) => w.writeBool(true)]), false],
    ['a record in a field', record(5, [0, (w) => w.writeValue(new Counted())]), false],
    ['an unregistered record', record(9), false],
    ['text past the frame', (w) => (w.writeByte(4), w.writeUint32(50)), false],
    ['a record cut before its fields', (w) => (w.writeByte(37), w.writeByte(2), w.writeByte(0)), false],
    ['an unknown value type', (w) => w.writeByte(5), false],
  ])('%s', (_case, value, checked) => {
    const last = frame(value);
    const bytes = concat(framesOf(2000), last);
    const inWebAssembly = checkFrames(bytes, registry);
    expect(inWebAssembly?.valuesChecked).toBe(checked);
    expect(opened(bytes, inWebAssembly)).toEqual(opened(bytes, null));
  });
});
