/**
 * JSON reading that keeps what a plain `JSON.parse` throws away: whether a number was
 * written as an integer (`3`) or with a fraction or exponent (`3.0`, `3e0`). Replies are
 * decoded with the strict readers below, which check each value's JSON type and throw a
 * `FormatError` naming the key and what was found; that message is what users see.
 */
import { parse, stringify } from 'lossless-json';

/** A JSON number as written in the text. */
export class JsonNumber {
  constructor(readonly text: string) {}

  /** Written without fraction or exponent. */
  get isInteger(): boolean {
    return /^-?\d+$/.test(this.text);
  }

  get value(): number {
    return Number(this.text);
  }

  toString(): string {
    return this.text;
  }

  /** A real written as the shortest text that reads back the same, always with a fraction: 150 → "150.0". */
  static real(value: number): JsonNumber {
    if (!Number.isFinite(value)) throw new FormatError(`${value} cannot be written as JSON`);
    const text = String(value);
    return new JsonNumber(/[.eE]/.test(text) ? text : `${text}.0`);
  }
}

export type JsonValue = null | boolean | string | JsonNumber | JsonValue[] | JsonObject;
export type JsonObject = { readonly [key: string]: JsonValue };

/** A reply or field that does not have the expected form. */
export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatError';
  }
}

/** Deeper than any reply: the parser, and whatever walks a value later, descend one call per level. */
const MAX_NESTING = 256;

/** Whether lists and objects in the text nest deeper than `MAX_NESTING` (brackets in texts do not count). */
function nestsTooDeeply(text: string): boolean {
  let depth = 0;
  let inText = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inText) {
      if (c === 0x5c)
        i++; // a backslash: the next character is escaped
      else if (c === 0x22) inText = false;
    } else if (c === 0x22) inText = true;
    else if (c === 0x5b || c === 0x7b) {
      if (++depth > MAX_NESTING) return true;
    } else if (c === 0x5d || c === 0x7d) depth--;
  }
  return false;
}

/**
 * Text that is not JSON at all. `found` tells an empty text and a markup page (the error
 * page of a web server or proxy) from any other text, such as JSON cut off halfway.
 */
export class NotJsonError extends FormatError {
  constructor(
    message: string,
    readonly found: 'nothing' | 'markup' | 'text',
  ) {
    super(message);
  }
}

/**
 * Parses JSON text; duplicate keys keep the last value. Throws `NotJsonError` on text that
 * is not JSON, `FormatError` on text that nests too deeply.
 */
export function parseJson(text: string): JsonValue {
  if (nestsTooDeeply(text)) throw new FormatError('The reply is nested too deeply to be read');
  try {
    return parse(text, null, {
      parseNumber: (numberText) => new JsonNumber(numberText),
      onDuplicateKey: ({ newValue }) => newValue,
    }) as JsonValue;
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    throw new NotJsonError(`The reply is not JSON: ${reason}`, whatIsThere(text));
  }
}

function whatIsThere(text: string): NotJsonError['found'] {
  const start = text.trimStart();
  if (start === '') return 'nothing';
  return start.startsWith('<') ? 'markup' : 'text';
}

/** Parses JSON text that must hold an object. */
export function parseJsonObject(text: string): JsonObject {
  const value = parseJson(text);
  if (!isJsonObject(value))
    throw new FormatError(`The reply should be a JSON object, found ${describe(value)}`);
  return value;
}

export function isJsonObject(value: JsonValue | undefined): value is JsonObject {
  return (
    value !== null && typeof value === 'object' && !Array.isArray(value) && !(value instanceof JsonNumber)
  );
}

/** A short, readable account of a JSON value for failure messages. */
export function describe(value: JsonValue | undefined): string {
  if (value === undefined) return 'nothing (the key is missing)';
  if (value === null) return 'null';
  if (typeof value === 'boolean') return `the boolean ${value}`;
  if (typeof value === 'string') return `the text ${JSON.stringify(clip(value))}`;
  if (value instanceof JsonNumber) return `the number ${value.text}`;
  if (Array.isArray(value)) return `a list of ${value.length}`;
  return 'an object';
}

function clip(text: string): string {
  return text.length > 40 ? `${text.slice(0, 40)}…` : text;
}

function fail(key: string, expected: string, found: JsonValue | undefined): never {
  throw new FormatError(`"${key}" should be ${expected}, found ${describe(found)}`);
}

function field(o: JsonObject, key: string): JsonValue | undefined {
  return Object.prototype.hasOwnProperty.call(o, key) ? o[key] : undefined;
}

// ---- text ----

export function readText(o: JsonObject, key: string): string {
  const v = field(o, key);
  if (typeof v !== 'string') fail(key, 'text', v);
  return v;
}

/** Text, or null when the value is null or the key is missing. */
export function readTextOrNone(o: JsonObject, key: string): string | null {
  const v = field(o, key);
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') fail(key, 'text or null', v);
  return v;
}

// ---- integers ----

function toInt(key: string, n: JsonNumber, expected: string): number {
  if (!n.isInteger) fail(key, expected, n);
  const value = n.value;
  if (!Number.isSafeInteger(value))
    throw new FormatError(`"${key}" holds the integer ${clip(n.text)}, which is too large`);
  return value;
}

export function readInt(o: JsonObject, key: string): number {
  const v = field(o, key);
  if (!(v instanceof JsonNumber)) fail(key, 'an integer', v);
  return toInt(key, v, 'an integer');
}

/** An integer, or null when the value is null or the key is missing. */
export function readIntOrNone(o: JsonObject, key: string): number | null {
  const v = field(o, key);
  if (v === undefined || v === null) return null;
  if (!(v instanceof JsonNumber)) fail(key, 'an integer or null', v);
  return toInt(key, v, 'an integer or null');
}

/**
 * An integer given either as a JSON integer or as text holding a decimal integer
 * ("3", "-12", "+4"). A fraction (3.0), a null or other text fails.
 */
export function readIntFromNumberOrText(o: JsonObject, key: string): number {
  const v = field(o, key);
  const expected = 'a decimal integer (number or text)';
  if (v instanceof JsonNumber) return toInt(key, v, expected);
  if (typeof v === 'string') {
    const t = v.trim();
    if (!/^[+-]?\d+$/.test(t)) fail(key, expected, v);
    const value = Number(t);
    if (!Number.isSafeInteger(value))
      throw new FormatError(`"${key}" holds the integer ${clip(t)}, which is too large`);
    return value;
  }
  return fail(key, expected, v);
}

// ---- reals ----

/** A number too large for a real (`1e400`, 400 digits) would read as Infinity: it fails instead. */
function toReal(key: string, n: JsonNumber): number {
  const value = n.value;
  if (!Number.isFinite(value))
    throw new FormatError(`"${key}" holds the number ${clip(n.text)}, which is too large`);
  return value;
}

/** A number, integer or fraction, as a real. */
export function readReal(o: JsonObject, key: string): number {
  const v = field(o, key);
  if (!(v instanceof JsonNumber)) fail(key, 'a number', v);
  return toReal(key, v);
}

export function readRealOrNone(o: JsonObject, key: string): number | null {
  const v = field(o, key);
  if (v === undefined || v === null) return null;
  if (!(v instanceof JsonNumber)) fail(key, 'a number or null', v);
  return toReal(key, v);
}

// ---- booleans ----

export function readBoolOrNone(o: JsonObject, key: string): boolean | null {
  const v = field(o, key);
  if (v === undefined || v === null) return null;
  if (typeof v !== 'boolean') fail(key, 'true, false or null', v);
  return v;
}

// ---- objects and lists ----

export function readObject(o: JsonObject, key: string): JsonObject {
  const v = field(o, key);
  if (!isJsonObject(v)) fail(key, 'an object', v);
  return v;
}

/**
 * A required object turned into a record by `item`; the record's own failure is reported
 * under the key, as in `_links: "payment" should be an object, ...`.
 */
export function readNested<T>(o: JsonObject, key: string, item: (json: JsonObject) => T): T {
  const v = readObject(o, key);
  try {
    return item(v);
  } catch (error) {
    if (error instanceof FormatError) throw new FormatError(`${key}: ${error.message}`);
    throw error;
  }
}

/**
 * A list of objects, each turned into an item by `item`, in order. A missing or null list
 * fails, as does an entry that is not an object; an item's own failure is reported with
 * its place, as in `lstLectures[2]: "LessonNo" should be ...`.
 */
export function readList<T>(o: JsonObject, key: string, item: (json: JsonObject) => T): T[] {
  const v = field(o, key);
  if (!Array.isArray(v)) fail(key, 'a list', v);
  return v.map((entry, index) => {
    const place = `${key}[${index}]`;
    if (!isJsonObject(entry)) fail(place, 'an object', entry);
    try {
      return item(entry);
    } catch (error) {
      if (error instanceof FormatError) throw new FormatError(`${place}: ${error.message}`);
      throw error;
    }
  });
}

/** A list of texts; a missing or null list fails, as does an entry that is not a text. */
export function readTextList(o: JsonObject, key: string): string[] {
  const v = field(o, key);
  if (!Array.isArray(v)) fail(key, 'a list', v);
  return v.map((entry, index) => {
    if (typeof entry !== 'string') fail(`${key}[${index}]`, 'text', entry);
    return entry;
  });
}

/** The first object of a list; an empty list fails. */
export function readFirst<T>(o: JsonObject, key: string, item: (json: JsonObject) => T): T {
  const v = field(o, key);
  if (Array.isArray(v) && v.length === 0)
    throw new FormatError(`"${key}" should hold at least one entry, found an empty list`);
  if (Array.isArray(v)) return readList({ [key]: [v[0]] }, key, item)[0];
  return fail(key, 'a list', v);
}

// ---- date-times ----

// ISO 8601 as commonly exchanged: date, optional time with optional fraction, optional zone.
const isoDateTime =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

/** Parses ISO 8601 text; a value without a zone is local time. Answers null when unparsable. */
export function parseIsoDateTime(text: string): Date | null {
  const m = isoDateTime.exec(text);
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = Number(m[4] ?? 0);
  const minute = Number(m[5] ?? 0);
  const second = Number(m[6] ?? 0);
  const ms = m[7] ? Math.floor(Number(`0.${m[7]}`) * 1000) : 0;
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  let date: Date;
  if (m[8] === undefined) {
    date = new Date(2000, 0, 1);
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, ms);
  } else {
    const offsetMinutes = m[9] ? (m[9] === '-' ? -1 : 1) * (Number(m[10]) * 60 + Number(m[11] ?? 0)) : 0;
    const utc = new Date(Date.UTC(2000, 0, 1));
    utc.setUTCFullYear(year, month - 1, day);
    utc.setUTCHours(hour, minute, second, ms);
    date = new Date(utc.getTime() - offsetMinutes * 60_000);
  }
  return Number.isNaN(date.getTime()) ? null : date;
}

function daysInMonth(year: number, month: number): number {
  return [31, isLeap(year) ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1];
}

function isLeap(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

export function readDateTime(o: JsonObject, key: string): Date {
  const v = field(o, key);
  if (typeof v !== 'string') fail(key, 'an ISO 8601 date-time text', v);
  const date = parseIsoDateTime(v);
  if (!date) fail(key, 'an ISO 8601 date-time text', v);
  return date;
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** Local date-time as ISO 8601 text without zone, "2024-03-05T09:30:00.000". */
export function writeDateTime(d: Date): string {
  return (
    `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}` +
    `T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
  );
}

/** Local date as "2024-03-05". */
export function writeDate(d: Date): string {
  return `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** What `writeJson` accepts: plain values, with `JsonNumber` for numbers that must keep their form. */
export type JsonWritable =
  | null
  | boolean
  | string
  | number
  | JsonNumber
  | readonly JsonWritable[]
  | { readonly [key: string]: JsonWritable | undefined };

/** JSON text of a value, keys in insertion order; a `JsonNumber` is written as its text. */
export function writeJson(value: JsonWritable): string {
  return (
    stringify(value, null, undefined, [
      { test: (v) => v instanceof JsonNumber, stringify: (v) => (v as JsonNumber).text },
    ]) ?? 'null'
  );
}
