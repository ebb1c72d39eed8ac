import { describe, expect, it } from 'vitest';
import { charsetOf, decodeBody } from './charset';

const utf8 = (text: string) => new TextEncoder().encode(text);
// Bytes 0x80-0x9F are C1 controls in ISO 8859-1, but "€", "‚", ... in windows-1252.
const latin1Bytes = Uint8Array.from([0x63, 0x61, 0x66, 0xe9, 0x20, 0x80, 0x9f]);

describe('decodeBody', () => {
  it.each<[string, Uint8Array, string | undefined, string]>([
    ['JSON without charset as UTF-8', utf8('{"n":"ليلى"}'), 'application/json', '{"n":"ليلى"}'],
    ['a +json type without charset as UTF-8', utf8('"é"'), 'application/problem+json', '"é"'],
    ['JSON with charset utf-8', utf8('"ليلى"'), 'application/json; charset=utf-8', '"ليلى"'],
    [
      'HTML without charset as ISO 8859-1, 0x80-0x9F kept as C1 controls',
      latin1Bytes,
      'text/html',
      'café \u0080\u009f',
    ],
    ['no content type as ISO 8859-1', latin1Bytes, undefined, 'café \u0080\u009f'],
    [
      'charset iso-8859-1 by hand, not as windows-1252',
      latin1Bytes,
      'application/json; charset=ISO-8859-1',
      'café \u0080\u009f',
    ],
    ['charset windows-1252 as named', latin1Bytes, 'text/plain; charset=windows-1252', 'café €Ÿ'],
    [
      'windows-1252 keeps its unassigned bytes',
      Uint8Array.from([0x81, 0x8d]),
      'text/plain; charset=cp1252',
      '\u0081\u008d',
    ],
    ['a quoted charset', utf8('é'), 'text/plain; charset="UTF-8"', 'é'],
    ['an unknown charset as ISO 8859-1', latin1Bytes, 'text/plain; charset=x-unknown', 'café \u0080\u009f'],
  ])('%s', (_case, bytes, contentType, expected) => {
    expect(decodeBody(bytes, contentType)).toBe(expected);
  });

  it('decodes a long ISO 8859-1 body whole', () => {
    const bytes = new Uint8Array(50_000).map((_, i) => i % 256);
    const text = decodeBody(bytes, 'text/plain');
    expect(text.length).toBe(50_000);
    expect([...text].every((ch, i) => ch.charCodeAt(0) === i % 256)).toBe(true);
  });
});

describe('charsetOf', () => {
  it.each([
    ['text/html; charset=UTF-8', 'utf-8'],
    ['text/html;charset=utf-8;foo=bar', 'utf-8'],
    ['text/html; foo=bar', undefined],
    ['text/html; charset=', undefined],
    [undefined, undefined],
  ])('%s', (contentType, expected) => {
    expect(charsetOf(contentType)).toBe(expected);
  });
});
