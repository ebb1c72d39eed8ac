import type { AdapterRegistry } from './adapters';
import { BinaryReader, BinaryWriter } from './binary';
import { crc32 } from './crc32';
import type { BoxKey, StoreValue } from './values';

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
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const frames: StoredFrame[] = [];
  const reader = new BinaryReader(bytes, registry);
  let offset = 0;
  while (bytes.length - offset >= 4) {
    const length = view.getUint32(offset, true);
    if (length < FRAME_MIN_LENGTH || length > bytes.length - offset) break;
    const crcAt = offset + length - 4;
    if (crc32(bytes, offset, crcAt) !== view.getUint32(crcAt, true)) break;
    reader.window(offset + 4, crcAt);
    const key = reader.readKey();
    frames.push(
      reader.remaining === 0
        ? { key, deleted: true, offset, length }
        : { key, deleted: false, value: reader.readValue(), offset, length },
    );
    offset += length;
  }
  return { frames, validEnd: offset, damaged: offset < bytes.length };
}

interface IndexEntry {
  value: StoreValue;
  /** Where the entry's frame starts in the file; -1 while its write is pending. */
  offset: number;
  length: number;
}

export interface FrameIndex {
  entries: Map<BoxKey, IndexEntry>;
  /** Removed keys and replaced values: frames in the file that no longer count. */
  deleted: number;
  /** Largest integer key seen in any frame, -1 when none. */
  largestIntKey: number;
}

/** Replays frames in file order: later frames of a key win, deletions remove it. */
export function indexFrames(frames: readonly StoredFrame[]): FrameIndex {
  const entries = new Map<BoxKey, IndexEntry>();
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
