/**
 * The WebAssembly function that checks an opened file's frames (see `frame_check.ts`), written
 * out instruction by instruction. `frame_check.ts` holds the bytes this assembles, so nothing
 * is assembled while the app starts; a test checks that the two agree.
 */
import { COUNT_AT, DATA } from './frame_check';

// Instructions used (opcodes of the WebAssembly binary format).
const LOCAL_GET = 0x20;
const LOCAL_SET = 0x21;
const LOCAL_TEE = 0x22;
const I32_CONST = 0x41;
const I32_LOAD = 0x28;
const I32_LOAD8_U = 0x2d;
const I32_STORE = 0x36;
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
const LOCALS = 10;

/**
 * `walk(size)`: the frames of the `size` bytes at DATA, from the first, while at least 4
 * bytes remain, the length is at least 8 and fits, and the CRC matches. Answers the end of
 * the last accepted frame and writes their count at COUNT_AT.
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
  get(OFFSET);
  emit(END);
  return [1, LOCALS, I32, ...code];
}

export function frameCheckModule(): Uint8Array<ArrayBuffer> {
  const section = (id: number, content: number[]) => [id, ...unsigned(content.length), ...content];
  const name = (text: string) => [text.length, ...Array.from(text, (c) => c.charCodeAt(0))];
  const body = walkBody();
  return new Uint8Array([
    ...[0x00, 0x61, 0x73, 0x6d, 0x01, 0x00, 0x00, 0x00],
    // type 0: (i32) -> i32
    ...section(1, [1, 0x60, 1, I32, 1, I32]),
    ...section(3, [1, 0]),
    // one memory of at least one page
    ...section(5, [1, 0x00, 1]),
    ...section(7, [2, ...name('memory'), 0x02, 0, ...name('walk'), 0x00, 0]),
    ...section(10, [1, ...unsigned(body.length), ...body]),
  ]);
}
