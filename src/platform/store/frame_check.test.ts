import { describe, expect, it } from 'vitest';
import { AdapterRegistry } from './adapters';
import { bytesToBase64 } from './base64';
import { checkFrames, FRAME_CHECK_MODULE } from './frame_check';
import { frameCheckModule } from './frame_check_module';
import { countFrames, encodeFrames } from './frames';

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

/** Frames of every length from 10 to 300 bytes, so every way a CRC's last bytes fall is there, repeated to `size` bytes. */
function framesOf(size: number): Uint8Array {
  const registry = new AdapterRegistry();
  const changes = [];
  let length = 0;
  for (let i = 0; length < size; i++) {
    const key = `k${i % 250}`.padEnd(2 + (i % 200), '.');
    const change =
      i % 3 === 0
        ? { key, deleted: true as const }
        : { key: i, deleted: false as const, value: 'v'.repeat(i % 97) };
    changes.push(change);
    length += 14 + (i % 200) + (i % 97);
  }
  return encodeFrames(registry, changes).bytes;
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
      ['four times over', new Uint8Array([...whole, ...whole, ...whole, ...whole])],
    ];
    for (let n = 0; n < 150; n++) {
      const bytes = whole.slice();
      // Anywhere, but past the size below which JavaScript checks the file.
      const at = 70_000 + Math.floor(random() * (whole.length - 70_000));
      const frame = frameStarts[Math.floor(random() * frameStarts.length)];
      const kind = n % 3;
      if (kind === 0) bytes[at] ^= 1 << Math.floor(random() * 8);
      else if (kind === 1) view(bytes).setUint32(frame, [0, 7, 8, 0xffffffff, whole.length][n % 5], true);
      cases.push([
        `${['flipped', 'forged length', 'cut'][kind]} at ${kind === 1 ? frame : at}`,
        kind === 2 ? bytes.subarray(0, at) : bytes,
      ]);
    }
    for (const [what, bytes] of cases) {
      expect(checkFrames(bytes), what).toEqual(countFrames(bytes));
    }
  });

  it('leaves small files to JavaScript', () => {
    expect(checkFrames(framesOf(1000))).toBeNull();
  });
});
