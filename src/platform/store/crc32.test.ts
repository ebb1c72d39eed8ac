import { crc32 as zlibCrc32 } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { crc32 } from './crc32';

const ascii = (text: string) => new TextEncoder().encode(text);

describe('crc32', () => {
  // The CRC-32 of the first n bytes of "123456789abcdefgh", n from 0 to 17: every length
  // short of one whole step of sixteen bytes, one whole step, and one byte past it.
  // 0xcbf43926 for "123456789" is the check value every CRC-32 catalogue gives; the rest are
  // Node's own zlib CRC-32 of the same bytes.
  const vectors = [
    0x00000000, 0x83dcefb7, 0x4f5344cd, 0x884863d2, 0x9be3e0a3, 0xcbf53a1c, 0x0972d361, 0x5003699f,
    0x9ae0daaf, 0xcbf43926, 0x3a71cf87, 0x025888b5, 0xbdb0c0e4, 0x3f07dc6d, 0xdce66063, 0xa2b4fd62,
    0xa2caafff, 0xbccb23c5,
  ];
  it.each(vectors.map((crc, length) => [length, crc]))('of the first %i bytes', (length, crc) => {
    expect(crc32(ascii('123456789abcdefgh').subarray(0, length))).toBe(crc);
  });

  it('covers only the range it is given, wherever it starts', () => {
    const bytes = ascii('xx123456789abcdefghyy');
    for (let length = 0; length <= 17; length++) {
      expect(crc32(bytes, 2, 2 + length)).toBe(vectors[length]);
    }
  });

  it('agrees with zlib over longer ranges at every alignment', () => {
    const bytes = Uint8Array.from({ length: 1000 }, (_, i) => (i * 151 + 17) & 0xff);
    for (const [start, end] of [
      [0, 1000],
      [1, 999],
      [3, 700],
      [7, 8],
      [5, 77],
    ]) {
      expect(crc32(bytes, start, end)).toBe(zlibCrc32(bytes.subarray(start, end)));
    }
  });
});
