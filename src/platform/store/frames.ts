import type { AdapterRegistry } from './adapters';
import { BinaryReader, BinaryWriter } from './binary';
import { crc32, crc32Of } from './crc32';
import { FileIndex, StoredValue, type HeldValue } from './file_index';
import { compareKeys, type BoxKey, type StoreValue } from './values';

/**
 * A frame is one stored change of one key:
 *   length (u32, the whole frame) · key · value (absent for a deletion) · CRC-32 of all before it.
 */
const FRAME_MIN_LENGTH = 8;

export type FrameChange = { key: BoxKey; deleted: false; value: StoreValue } | { key: BoxKey; deleted: true };

export type StoredFrame = FrameChange & { offset: number; length: number };

/** Appends the frames of `changes` to `writer`; returns each frame's length. */
function writeFrames(writer: BinaryWriter, changes: readonly FrameChange[]): number[] {
  return changes.map((change) => {
    const start = writer.length;
    writer.writeUint32(0);
    writer.writeKey(change.key);
    if (!change.deleted) writer.writeValue(change.value);
    const length = writer.length - start + 4;
    writer.setUint32At(start, length);
    writer.writeUint32(crc32(writer.bytes, start, writer.length));
    return length;
  });
}

export function encodeFrames(
  registry: AdapterRegistry,
  changes: readonly FrameChange[],
): { bytes: Uint8Array; lengths: number[] } {
  const writer = new BinaryWriter(registry);
  const lengths = writeFrames(writer, changes);
  return { bytes: writer.bytes.slice(), lengths };
}

export interface FrameWalk {
  frames: StoredFrame[];
  /** End of the last accepted frame: where the file is cut and writing continues. */
  validEnd: number;
  /** True when bytes after validEnd were not an accepted frame. */
  damaged: boolean;
}

/**
 * Walks frames from offset 0. A frame is accepted when at least 4 bytes remain, its length
 * is at least 8 and fits in what remains, and its checksum matches; the walk stops at the
 * first frame that is not. An accepted frame that does not decode (unknown key type,
 * unregistered record) throws: such a file is not merely cut short.
 */
export function walkFrames(bytes: Uint8Array, registry: AdapterRegistry): FrameWalk {
  const frames: StoredFrame[] = [];
  const reader = new BinaryReader(bytes, registry);
  const validEnd = eachFrame(bytes, (offset, length) => {
    reader.window(offset + 4, offset + length - 4);
    const key = reader.readKey();
    frames.push(
      reader.remaining === 0
        ? { key, deleted: true, offset, length }
        : { key, deleted: false, value: reader.readValue(), offset, length },
    );
  });
  return { frames, validEnd, damaged: validEnd < bytes.length };
}

/**
 * Calls `frame` for each accepted frame from offset 0, in file order, and answers the end of
 * the last one. A frame is accepted when at least 4 bytes remain, its length is at least 8
 * and fits in what remains, and its checksum matches.
 */
function eachFrame(bytes: Uint8Array, frame: (offset: number, length: number) => void): number {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let offset = 0;
  while (bytes.length - offset >= 4) {
    const length = view.getUint32(offset, true);
    if (length < FRAME_MIN_LENGTH || length > bytes.length - offset) break;
    const crcAt = offset + length - 4;
    if (crc32Of(view, offset, crcAt) !== view.getUint32(crcAt, true)) break;
    frame(offset, length);
    offset += length;
  }
  return offset;
}

/**
 * The value of an encoded frame as a box holds it: its own copy, read from the frame's bytes
 * when first asked for, so a later change to the caller's object never reaches the box.
 * Texts, numbers, yes/no and empty cannot be changed and are held as they are.
 */
export function heldCopy(registry: AdapterRegistry, frame: Uint8Array, value: StoreValue): HeldValue {
  if (typeof value !== 'object' || value === null) return value;
  const reader = new BinaryReader(frame, registry, 4, frame.length - 4);
  reader.readKey();
  return new StoredValue(frame, registry, reader.offset, frame.length - 4);
}

/** What opening learns of a file: its index, the dead frames in it and the largest integer key seen. */
export interface OpenedIndex {
  index: FileIndex;
  /** Removed keys and replaced values: frames in the file that no longer count. */
  deleted: number;
  /** Largest integer key seen in any frame, -1 when none. */
  largestIntKey: number;
}

/**
 * What opening a box needs of its file, by the rules of `walkFrames`: the index of the
 * latest frame of each live key, with each value checked but left undecoded. The frames
 * that check out are counted first, then indexed in one more pass.
 */
export function indexFile(
  bytes: Uint8Array,
  registry: AdapterRegistry,
): OpenedIndex & { validEnd: number; damaged: boolean } {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  // First the frames that check out, then what they hold: the index is made for that many at once.
  let frames = 0;
  const validEnd = eachFrame(bytes, () => frames++);
  const reader = new BinaryReader(bytes, registry);
  const index = new FileIndex(registry, bytes, frames);
  let deleted = 0;
  let largestIntKey = -1;
  for (let offset = 0; offset < validEnd;) {
    const length = view.getUint32(offset, true);
    const end = offset + length - 4;
    reader.window(offset + 4, end);
    const key = reader.readKey();
    if (typeof key === 'number' && key > largestIntKey) largestIntKey = key;
    if (reader.remaining === 0) {
      if (index.delete(key)) deleted++;
    } else {
      const start = reader.offset;
      reader.skipValue();
      // A key seen before: its earlier frame no longer counts.
      if (index.putOpened(key, offset, length, start, end)) deleted++;
    }
    offset += length;
  }
  return { index, deleted, largestIntKey, validEnd, damaged: validEnd < bytes.length };
}

/** Each live key's latest frame, replayed from a walk (for tools and tests). */
export interface ReplayedFrames {
  entries: Map<BoxKey, { value: StoreValue; offset: number; length: number }>;
  deleted: number;
  largestIntKey: number;
}

/** Replays frames in file order: later frames of a key win, deletions remove it. */
export function indexFrames(frames: readonly StoredFrame[]): ReplayedFrames {
  const entries: ReplayedFrames['entries'] = new Map();
  let deleted = 0;
  let largestIntKey = -1;
  for (const frame of frames) {
    if (typeof frame.key === 'number' && frame.key > largestIntKey) largestIntKey = frame.key;
    const had = entries.has(frame.key);
    if (frame.deleted) entries.delete(frame.key);
    else entries.set(frame.key, { value: frame.value, offset: frame.offset, length: frame.length });
    if (had) deleted++;
  }
  return { entries, deleted, largestIntKey };
}

/** The bytes `value` is written as, in a form that can be compared (two values are the same record when these are equal). */
export function encodeValue(registry: AdapterRegistry, value: StoreValue): string {
  const writer = new BinaryWriter(registry);
  writer.writeValue(value);
  let text = '';
  for (const byte of writer.bytes) text += String.fromCharCode(byte);
  return text;
}

/**
 * What can still be read of a file that would not open: the frames accepted by the rules of
 * `walkFrames`, replayed in file order, keeping of each key the last value that decodes.
 * Answers the live values in key order and the count of frames that could not be decoded.
 */
export function salvageFrames(
  bytes: Uint8Array,
  registry: AdapterRegistry,
): { values: StoreValue[]; unreadable: number } {
  const reader = new BinaryReader(bytes, registry);
  const live = new Map<BoxKey, StoreValue>();
  let unreadable = 0;
  eachFrame(bytes, (offset, length) => {
    reader.window(offset + 4, offset + length - 4);
    try {
      const key = reader.readKey();
      if (reader.remaining === 0) live.delete(key);
      else live.set(key, reader.readValue());
    } catch {
      unreadable++;
    }
  });
  const keys = [...live.keys()].sort(compareKeys);
  return { values: keys.map((key) => live.get(key) as StoreValue), unreadable };
}
