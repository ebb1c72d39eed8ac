/**
 * The WebAssembly function that checks an opened file's frames (see `frame_check.ts`), written
 * out instruction by instruction. `frame_check.ts` holds the bytes this assembles, so nothing
 * is assembled while the app starts; a test checks that the two agree.
 */
import { FIELD_INT, FIELD_TEXT } from './binary';
import { CHECKED_AT, COUNT_AT, DATA, FIELDS_AT, KINDS_AT } from './frame_check';

// Instructions used (opcodes of the WebAssembly binary format).
const LOCAL_GET = 0x20;
const LOCAL_SET = 0x21;
const LOCAL_TEE = 0x22;
const I32_CONST = 0x41;
const I32_LOAD = 0x28;
const I32_LOAD8_U = 0x2d;
const I32_STORE = 0x36;
const F64_LOAD = 0x2b;
const F64_CONST = 0x44;
const F64_EQ = 0x61;
const F64_SUB = 0xa1;
const I32_EQZ = 0x45;
const I32_OR = 0x72;
const ELSE = 0x05;
const RETURN = 0x0f;
const CALL = 0x10;
const I32_EQ = 0x46;
const I32_NE = 0x47;
const I32_LT_U = 0x49;
const I32_GT_U = 0x4b;
const I32_GE_U = 0x4f;
const I32_ADD = 0x6a;
const I32_SUB = 0x6b;
const I32_AND = 0x71;
const I32_XOR = 0x73;
const I32_SHL = 0x74;
const I32_SHR_U = 0x76;
const BLOCK = 0x02;
const LOOP = 0x03;
const IF = 0x04;
const END = 0x0b;
const BR = 0x0c;
const BR_IF = 0x0d;
const NO_RESULT = 0x40;
const I32 = 0x7f;

function unsigned(n: number): number[] {
  const out: number[] = [];
  do {
    let byte = n & 0x7f;
    n >>>= 7;
    if (n !== 0) byte |= 0x80;
    out.push(byte);
  } while (n !== 0);
  return out;
}

function signed(n: number): number[] {
  const out: number[] = [];
  for (;;) {
    const byte = n & 0x7f;
    n >>= 7;
    if ((n === 0 && (byte & 0x40) === 0) || (n === -1 && (byte & 0x40) !== 0)) {
      out.push(byte);
      return out;
    }
    out.push(byte | 0x80);
  }
}

// The function's parameter (the file's length) and locals.
const SIZE = 0;
const OFFSET = 1;
const LENGTH = 2;
const AT = 3;
const CRC_AT = 4;
const CRC = 5;
const WORDS = [6, 7, 8, 9];
const COUNT = 10;
const CHECKED = 11;
const LOCALS = 11;

/**
 * `walk(size)`: the frames of the `size` bytes at DATA, from the first, while at least 4
 * bytes remain, the length is at least 8 and fits, and the CRC matches. Answers the end of
 * the last accepted frame and writes their count at COUNT_AT, and at CHECKED_AT 1 when
 * `check` passed every one of them.
 */
function walkBody(): number[] {
  const code: number[] = [];
  const emit = (...bytes: number[]) => code.push(...bytes);
  const get = (local: number) => emit(LOCAL_GET, local);
  const set = (local: number) => emit(LOCAL_SET, local);
  const constant = (n: number) => emit(I32_CONST, ...signed(n));
  const load = (offset: number) => emit(I32_LOAD, 0, ...unsigned(offset));
  /** Pushes table `table`'s entry for byte `byte` of the word in `local`. */
  const entry = (table: number, local: number, byte: number) => {
    get(local);
    if (byte > 0) emit(I32_CONST, 8 * byte, I32_SHR_U);
    if (byte < 3) emit(I32_CONST, ...signed(0xff), I32_AND);
    emit(I32_CONST, 2, I32_SHL);
    load(table * 1024);
  };
  /** One step over `count` words at AT (slicing by 4 × count), AT moved past them. */
  const step = (count: number) => {
    get(CRC);
    get(AT);
    load(0);
    emit(I32_XOR);
    set(WORDS[0]);
    for (let w = 1; w < count; w++) {
      get(AT);
      load(4 * w);
      set(WORDS[w]);
    }
    for (let w = 0; w < count; w++) {
      for (let byte = 0; byte < 4; byte++) {
        entry(4 * count - 1 - (4 * w + byte), WORDS[w], byte);
        if (w + byte > 0) emit(I32_XOR);
      }
    }
    set(CRC);
    get(AT);
    constant(4 * count);
    emit(I32_ADD);
    set(AT);
  };
  /** Pushes how many bytes remain before the CRC. */
  const left = () => {
    get(CRC_AT);
    get(AT);
    emit(I32_SUB);
  };

  constant(0);
  set(OFFSET);
  constant(0);
  set(COUNT);
  constant(1);
  set(CHECKED);
  emit(BLOCK, NO_RESULT, LOOP, NO_RESULT);
  // At least 4 bytes left, a length of at least 8 that fits in them.
  get(SIZE);
  get(OFFSET);
  emit(I32_SUB);
  constant(4);
  emit(I32_LT_U, BR_IF, 1);
  constant(DATA);
  get(OFFSET);
  emit(I32_ADD, LOCAL_TEE, AT);
  load(0);
  emit(LOCAL_TEE, LENGTH);
  constant(8);
  emit(I32_LT_U, BR_IF, 1);
  get(LENGTH);
  get(SIZE);
  get(OFFSET);
  emit(I32_SUB, I32_GT_U, BR_IF, 1);
  get(AT);
  get(LENGTH);
  emit(I32_ADD);
  constant(4);
  emit(I32_SUB);
  set(CRC_AT);
  // The CRC: sixteen bytes a step, then eight, four, one.
  constant(-1);
  set(CRC);
  emit(BLOCK, NO_RESULT, LOOP, NO_RESULT);
  left();
  constant(16);
  emit(I32_LT_U, BR_IF, 1);
  step(4);
  emit(BR, 0, END, END);
  left();
  constant(8);
  emit(I32_GE_U, IF, NO_RESULT);
  step(2);
  emit(END);
  left();
  constant(4);
  emit(I32_GE_U, IF, NO_RESULT);
  step(1);
  emit(END);
  emit(BLOCK, NO_RESULT, LOOP, NO_RESULT);
  get(AT);
  get(CRC_AT);
  emit(I32_EQ, BR_IF, 1);
  get(CRC);
  get(AT);
  emit(I32_LOAD8_U, 0, 0, I32_XOR);
  constant(0xff);
  emit(I32_AND);
  constant(2);
  emit(I32_SHL);
  load(0);
  get(CRC);
  constant(8);
  emit(I32_SHR_U, I32_XOR);
  set(CRC);
  get(AT);
  constant(1);
  emit(I32_ADD);
  set(AT);
  emit(BR, 0, END, END);
  // The stored CRC must match; then on to the next frame.
  get(CRC);
  constant(-1);
  emit(I32_XOR);
  get(CRC_AT);
  load(0);
  emit(I32_NE, BR_IF, 1);
  get(CHECKED);
  emit(IF, NO_RESULT);
  constant(DATA);
  get(OFFSET);
  emit(I32_ADD);
  get(CRC_AT);
  emit(CALL, 1);
  set(CHECKED);
  emit(END);
  get(COUNT);
  constant(1);
  emit(I32_ADD);
  set(COUNT);
  get(OFFSET);
  get(LENGTH);
  emit(I32_ADD);
  set(OFFSET);
  emit(BR, 0, END, END);
  constant(COUNT_AT);
  get(COUNT);
  emit(I32_STORE, 2, 0);
  constant(CHECKED_AT);
  get(CHECKED);
  emit(I32_STORE, 2, 0);
  get(OFFSET);
  emit(END);
  return [1, LOCALS, I32, ...code];
}

// `check`'s parameters (where the frame starts, where its CRC is) and locals.
const FRAME = 0;
const FRAME_END = 1;
const POS = 2;
const COUNTED = 3;
const TYPE = 4;
const FIELD_COUNT = 5;
const KINDS = 6;
const KIND = 7;
const CHECK_LOCALS = 6;

/**
 * `check(frame, end)`: 1 when the frame's key and value are ones `BinaryReader.skipValue`
 * passes: an integer or text key, then nothing (a deletion), the empty value, a finite
 * number, yes/no, text, or a record of an adapter flagged at KINDS_AT whose fields are
 * empty, finite numbers or text, each of the kind FIELDS_AT gives its index. 0 for anything
 * else, which JavaScript then checks (and reports) itself.
 */
function checkBody(): number[] {
  const code: number[] = [];
  const emit = (...bytes: number[]) => code.push(...bytes);
  const get = (local: number) => emit(LOCAL_GET, local);
  const set = (local: number) => emit(LOCAL_SET, local);
  const constant = (n: number) => emit(I32_CONST, ...signed(n));
  const byteAt = (offset: number) => emit(I32_LOAD8_U, 0, ...unsigned(offset));
  const refuse = () => emit(IF, NO_RESULT, I32_CONST, 0, RETURN, END);
  const advance = (count: number) => {
    get(POS);
    constant(count);
    emit(I32_ADD);
    set(POS);
  };
  /** Pushes the bytes left in the frame after POS. */
  const left = () => {
    get(FRAME_END);
    get(POS);
    emit(I32_SUB);
  };
  /** Refuses when fewer than `count` bytes are left. */
  const need = (count: number) => {
    left();
    constant(count);
    emit(I32_LT_U);
    refuse();
  };
  /** Refuses when the bytes left are fewer than the count in `local`. */
  const needLocal = (local: number) => {
    left();
    get(local);
    emit(I32_LT_U);
    refuse();
  };
  /** Pushes 1 when the double at POS is finite (x - x is 0 only then). */
  const finite = () => {
    get(POS);
    emit(F64_LOAD, 3, 0);
    get(POS);
    emit(F64_LOAD, 3, 0, F64_SUB, F64_CONST, 0, 0, 0, 0, 0, 0, 0, 0, F64_EQ);
  };
  /** Pushes 1 when TYPE is an integer or a real. */
  const isNumber = () => {
    get(TYPE);
    constant(1);
    emit(I32_EQ);
    get(TYPE);
    constant(2);
    emit(I32_EQ, I32_OR);
  };
  /** Moves past the text at POS (count, then bytes), refusing when it runs past the frame. */
  const text = () => {
    need(4);
    get(POS);
    emit(I32_LOAD, 0, 0);
    set(COUNTED);
    advance(4);
    needLocal(COUNTED);
    get(POS);
    get(COUNTED);
    emit(I32_ADD);
    set(POS);
  };

  get(FRAME);
  constant(4);
  emit(I32_ADD);
  set(POS);
  // The key: 00 and four bytes, or 01, a count and that many bytes.
  need(1);
  get(POS);
  byteAt(0);
  set(TYPE);
  advance(1);
  get(TYPE);
  emit(I32_EQZ, IF, NO_RESULT);
  need(4);
  advance(4);
  emit(ELSE);
  get(TYPE);
  constant(1);
  emit(I32_NE);
  refuse();
  need(1);
  get(POS);
  byteAt(0);
  set(COUNTED);
  advance(1);
  needLocal(COUNTED);
  get(POS);
  get(COUNTED);
  emit(I32_ADD);
  set(POS);
  emit(END);
  // No value: a deletion.
  get(POS);
  get(FRAME_END);
  emit(I32_EQ, IF, NO_RESULT, I32_CONST, 1, RETURN, END);
  get(POS);
  byteAt(0);
  set(TYPE);
  advance(1);
  get(TYPE);
  emit(I32_EQZ, IF, NO_RESULT, I32_CONST, 1, RETURN, END);
  isNumber();
  emit(IF, NO_RESULT);
  need(8);
  finite();
  emit(RETURN, END);
  get(TYPE);
  constant(3);
  emit(I32_EQ, IF, NO_RESULT);
  need(1);
  emit(I32_CONST, 1, RETURN, END);
  get(TYPE);
  constant(4);
  emit(I32_EQ, IF, NO_RESULT);
  text();
  emit(I32_CONST, 1, RETURN, END);
  // A record: its adapter must be flagged.
  get(TYPE);
  constant(32);
  emit(I32_LT_U);
  refuse();
  get(TYPE);
  constant(32);
  emit(I32_SUB);
  byteAt(KINDS_AT);
  emit(I32_EQZ);
  refuse();
  get(TYPE);
  constant(32);
  emit(I32_SUB);
  constant(8);
  emit(I32_SHL);
  constant(FIELDS_AT);
  emit(I32_ADD);
  set(KINDS);
  need(1);
  get(POS);
  byteAt(0);
  set(FIELD_COUNT);
  advance(1);
  emit(BLOCK, NO_RESULT, LOOP, NO_RESULT);
  get(FIELD_COUNT);
  emit(I32_EQZ, BR_IF, 1);
  get(FIELD_COUNT);
  constant(1);
  emit(I32_SUB);
  set(FIELD_COUNT);
  // Each field: its index, its type, its value.
  need(2);
  get(KINDS);
  get(POS);
  byteAt(0);
  emit(I32_ADD);
  byteAt(0);
  set(KIND);
  get(POS);
  byteAt(1);
  set(TYPE);
  advance(2);
  get(TYPE);
  constant(4);
  emit(I32_EQ, IF, NO_RESULT);
  text();
  get(KIND);
  constant(FIELD_INT);
  emit(I32_EQ);
  refuse();
  emit(ELSE);
  get(TYPE);
  emit(IF, NO_RESULT);
  isNumber();
  emit(I32_EQZ);
  refuse();
  need(8);
  finite();
  emit(I32_EQZ);
  refuse();
  advance(8);
  get(KIND);
  constant(FIELD_TEXT);
  emit(I32_EQ);
  refuse();
  emit(END, END);
  emit(BR, 0, END, END);
  emit(I32_CONST, 1, END);
  return [1, CHECK_LOCALS, I32, ...code];
}

export function frameCheckModule(): Uint8Array<ArrayBuffer> {
  const section = (id: number, content: number[]) => [id, ...unsigned(content.length), ...content];
  const name = (text: string) => [text.length, ...Array.from(text, (c) => c.charCodeAt(0))];
  const walk = walkBody();
  const check = checkBody();
  return new Uint8Array([
    ...[0x00, 0x61, 0x73, 0x6d, 0x01, 0x00, 0x00, 0x00],
    // type 0: (i32) -> i32, type 1: (i32, i32) -> i32
    ...section(1, [2, 0x60, 1, I32, 1, I32, 0x60, 2, I32, I32, 1, I32]),
    // function 0 (walk) of type 0, function 1 (check) of type 1
    ...section(3, [2, 0, 1]),
    // one memory, of at least two pages
    ...section(5, [1, 0x00, 2]),
    ...section(7, [2, ...name('memory'), 0x02, 0, ...name('walk'), 0x00, 0]),
    ...section(10, [2, ...unsigned(walk.length), ...walk, ...unsigned(check.length), ...check]),
  ]);
}
