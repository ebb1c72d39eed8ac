import { FIELD_INT, FIELD_TEXT, type BinaryReader, type BinaryWriter } from './binary';
import { StoreFormatError } from './errors';
import { MAX_ADAPTER_TYPE_ID, type StoreRecord, type StoreValue } from './values';

type RecordClass<T> = abstract new (...args: never[]) => T;

/**
 * Encodes one record type. The type id is stored with every record, so it never changes.
 * Two adapters are equal when they are of the same adapter type; the hash is the type id's.
 */
export abstract class RecordAdapter<T extends StoreRecord> {
  abstract readonly typeId: number;
  /** The record's name, as tools print it. */
  abstract readonly typeName: string;
  abstract readonly recordClass: RecordClass<T>;
  abstract read(reader: BinaryReader): T;
  abstract write(writer: BinaryWriter, record: T): void;

  /**
   * Moves past a record, failing where `read` would fail. Opening a box checks every record
   * this way and builds each only when it is first read; an adapter that can check its
   * record more cheaply than by building it says how.
   */
  skip(reader: BinaryReader): void {
    this.read(reader);
  }

  equals(other: unknown): boolean {
    return other instanceof RecordAdapter && other.constructor === this.constructor;
  }

  /** An integer's hash is the integer itself. */
  hashCode(): number {
    return this.typeId;
  }
}

export type FieldKind = 'text' | 'int';
export type FieldTable = readonly { readonly name: string; readonly kind: FieldKind }[];
type KindValue<K extends FieldKind> = K extends 'int' ? number | null : string | null;
/** The plain field values a field table describes: `{ id: string | null, count: number | null }`. */
export type FieldValues<F extends FieldTable> = { [E in F[number] as E['name']]: KindValue<E['kind']> };

/**
 * A record of numbered optional fields. Its payload is the number of fields (one byte), then
 * for each field in index order its index (one byte) and its value, the empty value included.
 * Reading collects (index, value) pairs, ignores unknown indexes and leaves absent ones empty,
 * so records written by an older or newer build still read.
 */
export abstract class FieldRecordAdapter<
  T extends StoreRecord,
  F extends FieldTable,
> extends RecordAdapter<T> {
  /** Field index = position in this table. */
  abstract readonly fields: F;
  protected abstract create(values: FieldValues<F>): T;
  /** The kind of each field by index, as `BinaryReader.skipFields` takes it. */
  private kinds: Uint8Array | undefined;

  write(writer: BinaryWriter, record: T): void {
    writer.writeByte(this.fields.length);
    this.fields.forEach((field, index) => {
      writer.writeByte(index);
      const value: unknown = Reflect.get(record, field.name);
      if (value === null || value === undefined) writer.writeEmpty();
      else if (field.kind === 'int' && typeof value === 'number') writer.writeInt(value);
      else if (field.kind === 'text' && typeof value === 'string') writer.writeText(value);
      else
        throw new TypeError(
          `${this.typeName}.${field.name} must be ${field.kind === 'int' ? 'an integer' : 'text'} or empty.`,
        );
    });
  }

  read(reader: BinaryReader): T {
    const fields = this.fields;
    const stored: StoreValue[] = new Array<StoreValue>(fields.length).fill(null);
    const count = reader.readByte();
    for (let i = 0; i < count; i++) {
      const index = reader.readByte();
      const value = reader.readValue();
      if (index < fields.length) stored[index] = value;
    }
    const values: Record<string, string | number | null> = {};
    for (let index = 0; index < fields.length; index++) {
      const field = fields[index];
      values[field.name] = this.fieldValue(field.name, field.kind, stored[index]);
    }
    return this.create(values as FieldValues<F>);
  }

  /**
   * Checks the fields without building the record. A field whose value is not of its kind
   * (which only a later field of the same index could put right) is settled by reading the
   * record, which fails as it would.
   */
  skip(reader: BinaryReader): void {
    const start = reader.offset;
    this.kinds ??= Uint8Array.from(this.fields, (field) => (field.kind === 'int' ? FIELD_INT : FIELD_TEXT));
    if (reader.skipFields(this.kinds)) return;
    reader.seek(start);
    this.read(reader);
  }

  /** Builds a record from plain JSON-like fields named as in the table (for tools). */
  fromPlain(plain: unknown): T {
    if (typeof plain !== 'object' || plain === null || Array.isArray(plain))
      throw new TypeError(`${this.typeName} fields must be an object.`);
    const known = new Set(this.fields.map((f) => f.name));
    for (const name of Object.keys(plain)) {
      if (!known.has(name)) throw new TypeError(`${this.typeName} has no field "${name}".`);
    }
    const values: Record<string, string | number | null> = {};
    for (const field of this.fields) {
      const value: unknown = Reflect.get(plain, field.name);
      if (value === undefined || value === null) values[field.name] = null;
      else if (field.kind === 'int' && Number.isInteger(value)) values[field.name] = value as number;
      else if (field.kind === 'text' && typeof value === 'string') values[field.name] = value;
      else
        throw new TypeError(
          `${this.typeName}.${field.name} must be ${field.kind === 'int' ? 'an integer' : 'text'} or null.`,
        );
    }
    return this.create(values as FieldValues<F>);
  }

  /** The record's fields in index order, as plain values. */
  toPlain(record: T): Record<string, string | number | null> {
    const plain: Record<string, string | number | null> = {};
    for (const field of this.fields) {
      const value: unknown = Reflect.get(record, field.name);
      plain[field.name] = typeof value === 'string' || typeof value === 'number' ? value : null;
    }
    return plain;
  }

  private fieldValue(name: string, kind: FieldKind, value: StoreValue): string | number | null {
    if (value === null) return null;
    if (kind === 'int' && typeof value === 'number') return Math.trunc(value);
    if (kind === 'text' && typeof value === 'string') return value;
    throw new StoreFormatError(
      `${this.typeName}.${name} holds ${describeStored(value)}, not ${kind === 'int' ? 'an integer' : 'text'}.`,
    );
  }
}

function describeStored(value: StoreValue): string {
  if (typeof value === 'object' && value !== null) return `a ${value.constructor.name} record`;
  return typeof value === 'string' ? 'text' : typeof value === 'number' ? 'a number' : 'yes/no';
}

/** Copies the fields that are given (not undefined) onto a record. */
export function assignFields<T extends object>(target: T, init: Partial<T>): void {
  for (const name in init) {
    const value = init[name];
    if (value !== undefined) target[name] = value as T[typeof name];
  }
}

/** Adapters by type id (for reading) and by record class (for writing). */
export class AdapterRegistry {
  /** By type id: opening looks one up for every record. */
  private readonly byId: (RecordAdapter<StoreRecord> | undefined)[] = [];
  private readonly byClass = new Map<unknown, RecordAdapter<StoreRecord>>();

  /** Registering an equal adapter again does nothing; a different one with a taken id fails. */
  register(adapter: RecordAdapter<StoreRecord>): void {
    const { typeId } = adapter;
    if (!Number.isInteger(typeId) || typeId < 0 || typeId > MAX_ADAPTER_TYPE_ID) {
      throw new RangeError(`Adapter type ids run from 0 to ${MAX_ADAPTER_TYPE_ID}: ${typeId}.`);
    }
    const present = this.byId[typeId];
    if (present) {
      if (present.equals(adapter)) return;
      throw new Error(`Type id ${typeId} is already taken by ${present.typeName}.`);
    }
    this.byId[typeId] = adapter;
    this.byClass.set(adapter.recordClass, adapter);
  }

  isRegistered(typeId: number): boolean {
    return this.byId[typeId] !== undefined;
  }

  adapterWithId(typeId: number): RecordAdapter<StoreRecord> | undefined {
    return this.byId[typeId];
  }

  adapterFor(record: StoreRecord): RecordAdapter<StoreRecord> {
    const adapter = this.byClass.get(record.constructor);
    if (!adapter) throw new TypeError(`No adapter is registered for ${record.constructor.name}.`);
    return adapter;
  }
}
