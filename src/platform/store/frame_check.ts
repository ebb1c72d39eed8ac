import { base64ToBytes } from './base64';
import { CRC_TABLES } from './crc32';

/**
 * The check opening makes of every frame (its length fits, its CRC-32 matches), as one small
 * WebAssembly function `walk(size)`: the same rules and tables as `crc32.ts` and `frames.ts`,
 * about twice as fast over a large file. Its source is `frame_check_module.ts`; the bytes it
 * assembles into are below. Small files, and pages where WebAssembly cannot run, are checked
 * in JavaScript by the caller.
 *
 * Memory: the sixteen CRC tables at 0, the frame count at COUNT_AT, the file's bytes from DATA.
 */

const TABLE_BYTES = 16 * 256 * 4;
export const COUNT_AT = TABLE_BYTES;
export const DATA = TABLE_BYTES + 16;
const PAGE = 65_536;
/** Below this many bytes, compiling the module costs more than it saves. */
const SMALLEST_FILE = 64 * 1024;
/** After a file larger than this, the memory it took is let go. */
const KEPT_MEMORY = 1 << 20;

/** `frameCheckModule()`, in base64. */
export const FRAME_CHECK_MODULE =
  'AGFzbQEAAAABBgFgAX8BfwMCAQAFAwEAAQcRAgZtZW1vcnkCAAR3YWxrAAAKxAUBwQUBCn9BACEBQQAhCgJAA0AgACABa0EESQ0BQZCAASABaiIDKAAAIgJBCEkNASACIAAgAWtLDQEgAyACakEEayEEQX8hBQJAA0AgBCADa0EQSQ0BIAUgAygAAHMhBiADKAAEIQcgAygACCEIIAMoAAwhCSAGQf8BcUECdCgAgHggBkEIdkH/AXFBAnQoAIBwcyAGQRB2Qf8BcUECdCgAgGhzIAZBGHZBAnQoAIBgcyAHQf8BcUECdCgAgFhzIAdBCHZB/wFxQQJ0KACAUHMgB0EQdkH/AXFBAnQoAIBIcyAHQRh2QQJ0KACAQHMgCEH/AXFBAnQoAIA4cyAIQQh2Qf8BcUECdCgAgDBzIAhBEHZB/wFxQQJ0KACAKHMgCEEYdkECdCgAgCBzIAlB/wFxQQJ0KACAGHMgCUEIdkH/AXFBAnQoAIAQcyAJQRB2Qf8BcUECdCgAgAhzIAlBGHZBAnQoAABzIQUgA0EQaiEDDAALCyAEIANrQQhPBEAgBSADKAAAcyEGIAMoAAQhByAGQf8BcUECdCgAgDggBkEIdkH/AXFBAnQoAIAwcyAGQRB2Qf8BcUECdCgAgChzIAZBGHZBAnQoAIAgcyAHQf8BcUECdCgAgBhzIAdBCHZB/wFxQQJ0KACAEHMgB0EQdkH/AXFBAnQoAIAIcyAHQRh2QQJ0KAAAcyEFIANBCGohAwsgBCADa0EETwRAIAUgAygAAHMhBiAGQf8BcUECdCgAgBggBkEIdkH/AXFBAnQoAIAQcyAGQRB2Qf8BcUECdCgAgAhzIAZBGHZBAnQoAABzIQUgA0EEaiEDCwJAA0AgAyAERg0BIAUgAy0AAHNB/wFxQQJ0KAAAIAVBCHZzIQUgA0EBaiEDDAALCyAFQX9zIAQoAABHDQEgCkEBaiEKIAEgAmohAQwACwtBgIABIAo2AgAgAQs=';

interface Walker {
  memory: WebAssembly.Memory;
  walk: (size: number) => number;
}

let compiled: WebAssembly.Module | null | undefined;
let walker: Walker | null = null;

function compile(): WebAssembly.Module | null {
  if (compiled === undefined) {
    try {
      compiled =
        typeof WebAssembly === 'object' ? new WebAssembly.Module(base64ToBytes(FRAME_CHECK_MODULE)) : null;
    } catch {
      // A page whose policy refuses WebAssembly: the frames are checked in JavaScript.
      compiled = null;
    }
  }
  return compiled;
}

function instance(module: WebAssembly.Module): Walker {
  if (!walker) {
    const { exports } = new WebAssembly.Instance(module);
    const memory = exports.memory as WebAssembly.Memory;
    new Int32Array(memory.buffer, 0, CRC_TABLES.length).set(CRC_TABLES);
    walker = { memory, walk: exports.walk as (size: number) => number };
  }
  return walker;
}

/**
 * The end of the last frame of `bytes` that checks out and how many frames there are up to
 * it, by the rules of `frames.ts`; null for a small file or where WebAssembly cannot run.
 */
export function checkFrames(bytes: Uint8Array): { validEnd: number; frames: number } | null {
  if (bytes.length < SMALLEST_FILE) return null;
  const module = compile();
  if (!module) return null;
  const { memory, walk } = instance(module);
  const needed = DATA + bytes.length;
  if (memory.buffer.byteLength < needed) memory.grow(Math.ceil((needed - memory.buffer.byteLength) / PAGE));
  new Uint8Array(memory.buffer, DATA, bytes.length).set(bytes);
  const validEnd = walk(bytes.length);
  const frames = new Int32Array(memory.buffer, COUNT_AT, 1)[0];
  if (memory.buffer.byteLength > KEPT_MEMORY) walker = null;
  return { validEnd, frames };
}
