import {
  NOT_ENOUGH_BYTES,
  notFiniteText,
  StoreFormatError,
  UNSUPPORTED_KEY_TYPE,
  unknownTypeIdText,
} from './errors';
import {
  MAX_INT_KEY,
  MAX_TEXT_KEY_BYTES,
  RECORD_BASE,
  TypeId,
  type BoxKey,
  type StoreRecord,
  type StoreValue,
} from './values';

const utf8Encoder = new TextEncoder();
// A leading U+FEFF is part of the text, not a marker to drop.
const utf8Decoder = new TextDecoder('utf-8', { ignoreBOM: true });

const KEY_INT = 0;

/** What `skipFields` lets a field hold. */
const FIELD_ANY = 0;
export const FIELD_INT = 1;
export const FIELD_TEXT = 2;
const KEY_TEXT = 1;

/** What the reader and the writer need of a record's adapter (adapters.ts makes them). */
export interface RecordCodec {
  readonly typeId: number;
  read(reader: BinaryReader): StoreRecord;
  write(writer: BinaryWriter, record: StoreRecord): void;
  skip(reader: BinaryReader): void;
}

/** The registered adapters, found by record or by type id (adapters.ts's `AdapterRegistry`). */
export interface RecordCodecs {
  adapterFor(record: StoreRecord): RecordCodec;
  adapterWithId(typeId: number): RecordCodec | undefined;
}

/** A lone surrogate cannot be written as UTF-8: it would read back as U+FFFD. */
const LONE_SURROGATE = /\p{Surrogate}/u;

function encodeWholeText(text: string, what: string): Uint8Array {
  if (LONE_SURROGATE.test(text))
    throw new RangeError(`${what} holds a lone surrogate, which cannot be stored: ${JSON.stringify(text)}.`);
  return utf8Encoder.encode(text);
}

/** Encodes keys and values into a growing buffer (4096 bytes to start). All integers little-endian. */
export class BinaryWriter {
  private buffer = new Uint8Array(4096);
  private view = new DataView(this.buffer.buffer);
  private position = 0;

  constructor(private readonly registry: RecordCodecs) {}

  get length(): number {
    return this.position;
  }

  /** The bytes written so far (a view; copy before writing more). */
  get bytes(): Uint8Array {
    return this.buffer.subarray(0, this.position);
  }

  private reserve(count: number): void {
    const needed = this.position + count;
    if (needed <= this.buffer.length) return;
    let size = this.buffer.length * 2;
    while (size < needed) size *= 2;
    const grown = new Uint8Array(size);
    grown.set(this.buffer.subarray(0, this.position));
    this.buffer = grown;
    this.view = new DataView(grown.buffer);
  }

  writeByte(value: number): void {
    if (!Number.isInteger(value) || value < 0 || value > 255) throw new RangeError(`Not a byte: ${value}.`);
    this.reserve(1);
    this.buffer[this.position++] = value;
  }

  writeUint32(value: number): void {
    this.reserve(4);
    this.view.setUint32(this.position, value >>> 0, true);
    this.position += 4;
  }

  setUint32At(offset: number, value: number): void {
    this.view.setUint32(offset, value >>> 0, true);
  }

  writeFloat64(value: number): void {
    this.reserve(8);
    this.view.setFloat64(this.position, value, true);
    this.position += 8;
  }

  writeBytes(bytes: Uint8Array): void {
    this.reserve(bytes.length);
    this.buffer.set(bytes, this.position);
    this.position += bytes.length;
  }

  writeKey(key: BoxKey): void {
    if (typeof key === 'number') {
      if (!Number.isInteger(key) || key < 0 || key > MAX_INT_KEY)
        throw new RangeError(`Integer keys run from 0 to ${MAX_INT_KEY}: ${key}.`);
      this.writeByte(KEY_INT);
      this.writeUint32(key);
      return;
    }
    const bytes = encodeWholeText(key, 'A text key');
    if (bytes.length > MAX_TEXT_KEY_BYTES)
      throw new RangeError(`Text keys hold at most ${MAX_TEXT_KEY_BYTES} bytes.`);
    this.writeByte(KEY_TEXT);
    this.writeByte(bytes.length);
    this.writeBytes(bytes);
  }

  writeEmpty(): void {
    this.writeByte(TypeId.empty);
  }

  /** An integer value (type 1), stored as a double; null writes the empty value. */
  writeInt(value: number | null): void {
    if (value === null) return this.writeEmpty();
    if (!Number.isInteger(value)) throw new RangeError(`Not an integer: ${value}.`);
    this.writeByte(TypeId.int);
    this.writeFloat64(value);
  }

  /** A real value (type 2); null writes the empty value. NaN and infinities would not read back. */
  writeReal(value: number | null): void {
    if (value === null) return this.writeEmpty();
    if (!Number.isFinite(value)) throw new RangeError(`Not a finite number: ${value}.`);
    this.writeByte(TypeId.real);
    this.writeFloat64(value);
  }

  writeBool(value: boolean | null): void {
    if (value === null) return this.writeEmpty();
    this.writeByte(TypeId.bool);
    this.writeByte(value ? 1 : 0);
  }

  /** A text value (type 4: byte count, then UTF-8); null writes the empty value. */
  writeText(value: string | null): void {
    if (value === null) return this.writeEmpty();
    const bytes = encodeWholeText(value, 'A text');
    this.writeByte(TypeId.text);
    this.writeUint32(bytes.length);
    this.writeBytes(bytes);
  }

  /** Any value; whole numbers go as integers, other numbers as reals, objects by their adapter. */
  writeValue(value: StoreValue): void {
    if (value === null) return this.writeEmpty();
    switch (typeof value) {
      case 'boolean':
        return this.writeBool(value);
      case 'number':
        return Number.isSafeInteger(value) ? this.writeInt(value) : this.writeReal(value);
      case 'string':
        return this.writeText(value);
      default: {
        const adapter = this.registry.adapterFor(value);
        this.writeByte(RECORD_BASE + adapter.typeId);
        adapter.write(this, value);
      }
    }
  }
}

/** Decodes what BinaryWriter wrote, within [start, end) of a byte array. */
export class BinaryReader {
  private readonly view: DataView;
  private position: number;

  constructor(
    private readonly bytes: Uint8Array,
    private readonly registry: RecordCodecs,
    start = 0,
    private end = bytes.length,
  ) {
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    this.position = start;
  }

  /** Reads [start, end) next (one reader serves every frame of a file). */
  window(start: number, end: number): void {
    this.position = start;
    this.end = end;
  }

  get remaining(): number {
    return this.end - this.position;
  }

  private need(count: number): void {
    if (this.end - this.position < count) throw new StoreFormatError(NOT_ENOUGH_BYTES);
  }

  readByte(): number {
    this.need(1);
    return this.bytes[this.position++];
  }

  readUint32(): number {
    this.need(4);
    const value = this.view.getUint32(this.position, true);
    this.position += 4;
    return value;
  }

  readFloat64(): number {
    this.need(8);
    const value = this.view.getFloat64(this.position, true);
    this.position += 8;
    return value;
  }

  /** A stored number; NaN and infinities are never written, so one read here is damage. */
  private readFiniteFloat64(): number {
    const value = this.readFloat64();
    if (!Number.isFinite(value)) throw new StoreFormatError(notFiniteText(value));
    return value;
  }

  readBytes(count: number): Uint8Array {
    this.need(count);
    const slice = this.bytes.subarray(this.position, this.position + count);
    this.position += count;
    return slice;
  }

  private skipBytes(count: number): void {
    this.need(count);
    this.position += count;
  }

  /** Where the next read starts. */
  get offset(): number {
    return this.position;
  }

  /** Reads from `offset` next, within the same window. */
  seek(offset: number): void {
    this.position = offset;
  }

  private readText(count: number): string {
    return count === 0 ? '' : utf8Decoder.decode(this.readBytes(count));
  }

  readKey(): BoxKey {
    // An integer key (nearly every key): read at once.
    const at = this.position;
    if (this.bytes[at] === KEY_INT && this.end - at >= 5) {
      this.position = at + 5;
      return this.view.getUint32(at + 1, true);
    }
    const kind = this.readByte();
    if (kind === KEY_INT) return this.readUint32();
    if (kind === KEY_TEXT) return this.readText(this.readByte());
    throw new StoreFormatError(UNSUPPORTED_KEY_TYPE);
  }

  /**
   * Checks the next value as `readValue` would and moves past it without building it: a
   * record's adapter must be registered and its fields of their kinds, a number finite.
   * Answers the value's type id.
   */
  skipValue(): number {
    const typeId = this.readByte();
    switch (typeId) {
      case TypeId.empty:
        return typeId;
      case TypeId.int:
      case TypeId.real:
        this.readFiniteFloat64();
        return typeId;
      case TypeId.bool:
        this.readByte();
        return typeId;
      case TypeId.text:
        this.skipBytes(this.readUint32());
        return typeId;
    }
    this.adapterOf(typeId).skip(this);
    return typeId;
  }

  /**
   * Moves past a field record (its field count, then each field's index and value), checking
   * each value as `skipValue` does, in one loop over the bytes. `kinds` gives by field index
   * what a value must be (`FIELD_INT`, `FIELD_TEXT`; past its end, anything): at the first
   * value of another type (the empty value fits every field) it stops and answers false.
   */
  skipFields(kinds: Uint8Array): boolean {
    const bytes = this.bytes;
    const end = this.end;
    let at = this.position;
    if (at >= end) throw new StoreFormatError(NOT_ENOUGH_BYTES);
    const count = bytes[at++];
    for (let field = 0; field < count; field++) {
      if (end - at < 2) throw new StoreFormatError(NOT_ENOUGH_BYTES);
      const index = bytes[at++];
      const typeId = bytes[at++];
      const kind = index < kinds.length ? kinds[index] : FIELD_ANY;
      let fits: boolean;
      if (typeId === TypeId.text) {
        if (end - at < 4) throw new StoreFormatError(NOT_ENOUGH_BYTES);
        const length = this.view.getUint32(at, true);
        at += 4;
        if (end - at < length) throw new StoreFormatError(NOT_ENOUGH_BYTES);
        at += length;
        fits = kind !== FIELD_INT;
      } else if (typeId === TypeId.empty) {
        fits = true;
      } else if (typeId === TypeId.int || typeId === TypeId.real) {
        this.position = at;
        this.readFiniteFloat64();
        at += 8;
        fits = kind !== FIELD_TEXT;
      } else {
        this.position = at - 1;
        this.skipValue();
        at = this.position;
        fits = kind === FIELD_ANY;
      }
      if (!fits) {
        this.position = at;
        return false;
      }
    }
    this.position = at;
    return true;
  }

  readValue(): StoreValue {
    const typeId = this.readByte();
    switch (typeId) {
      case TypeId.empty:
        return null;
      case TypeId.int:
        return Math.trunc(this.readFiniteFloat64());
      case TypeId.real:
        return this.readFiniteFloat64();
      case TypeId.bool:
        return this.readByte() !== 0;
      case TypeId.text:
        return this.readText(this.readUint32());
    }
    return this.adapterOf(typeId).read(this);
  }

  private adapterOf(typeId: number): RecordCodec {
    const adapter = typeId >= RECORD_BASE ? this.registry.adapterWithId(typeId - RECORD_BASE) : undefined;
    if (!adapter) throw new StoreFormatError(unknownTypeIdText(typeId));
    return adapter;
  }
}
