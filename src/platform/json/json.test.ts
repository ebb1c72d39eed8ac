import { describe, expect, it } from 'vitest';
import {
  FormatError,
  JsonNumber,
  parseIsoDateTime,
  parseJsonObject,
  readDateTime,
  readFirst,
  readInt,
  readIntFromNumberOrText,
  readIntOrNone,
  readList,
  readNested,
  readObject,
  readReal,
  readRealOrNone,
  readText,
  readTextList,
  readTextOrNone,
  writeJson,
  type JsonObject,
  type JsonValue,
} from './index';

type Reader = (o: JsonObject, key: string) => unknown;

const outcome = (reader: Reader, json: string): unknown => {
  try {
    return reader(parseJsonObject(json), 'k');
  } catch (error) {
    if (!(error instanceof FormatError)) throw error;
    return `fails: ${error.message}`;
  }
};

describe('strict readers', () => {
  it.each<[string, Reader, string, unknown]>([
    ['text', readText, '{"k":"a"}', 'a'],
    ['text refuses a number', readText, '{"k":3}', 'fails: "k" should be text, found the number 3'],
    ['text refuses null', readText, '{"k":null}', 'fails: "k" should be text, found null'],
    [
      'text refuses a missing key',
      readText,
      '{}',
      'fails: "k" should be text, found nothing (the key is missing)',
    ],
    ['text or none: null', readTextOrNone, '{"k":null}', null],
    ['text or none: missing', readTextOrNone, '{}', null],
    [
      'text or none refuses a boolean',
      readTextOrNone,
      '{"k":true}',
      'fails: "k" should be text or null, found the boolean true',
    ],
    ['int', readInt, '{"k":3}', 3],
    ['int refuses 3.0', readInt, '{"k":3.0}', 'fails: "k" should be an integer, found the number 3.0'],
    ['int refuses 3e0', readInt, '{"k":3e0}', 'fails: "k" should be an integer, found the number 3e0'],
    ['int refuses text', readInt, '{"k":"3"}', 'fails: "k" should be an integer, found the text "3"'],
    [
      'int refuses one beyond the safe range',
      readInt,
      '{"k":9007199254740993}',
      'fails: "k" holds the integer 9007199254740993, which is too large',
    ],
    ['int or none: null', readIntOrNone, '{"k":null}', null],
    [
      'int or none refuses 2.5',
      readIntOrNone,
      '{"k":2.5}',
      'fails: "k" should be an integer or null, found the number 2.5',
    ],
    ['real from an integer', readReal, '{"k":150}', 150],
    ['real from a fraction', readReal, '{"k":-1.25e2}', -125],
    ['real refuses null', readReal, '{"k":null}', 'fails: "k" should be a number, found null'],
    [
      'real refuses 1e400 (Infinity)',
      readReal,
      '{"k":1e400}',
      'fails: "k" holds the number 1e400, which is too large',
    ],
    [
      'real refuses -1e400',
      readReal,
      '{"k":-1e400}',
      'fails: "k" holds the number -1e400, which is too large',
    ],
    [
      'real refuses 400 digits',
      readReal,
      `{"k":${'9'.repeat(400)}}`,
      `fails: "k" holds the number ${'9'.repeat(40)}…, which is too large`,
    ],
    [
      'real or none refuses 1e400',
      readRealOrNone,
      '{"k":1e400}',
      'fails: "k" holds the number 1e400, which is too large',
    ],
    ['real takes 1e-400 as 0', readReal, '{"k":1e-400}', 0],
    ['int from text', readIntFromNumberOrText, '{"k":"3"}', 3],
    ['int from a number', readIntFromNumberOrText, '{"k":3}', 3],
    [
      'int from text refuses 3.0',
      readIntFromNumberOrText,
      '{"k":3.0}',
      'fails: "k" should be a decimal integer (number or text), found the number 3.0',
    ],
    [
      'int from text refuses "3.0"',
      readIntFromNumberOrText,
      '{"k":"3.0"}',
      'fails: "k" should be a decimal integer (number or text), found the text "3.0"',
    ],
    [
      'int from text refuses null',
      readIntFromNumberOrText,
      '{"k":null}',
      'fails: "k" should be a decimal integer (number or text), found null',
    ],
    ['object refuses a list', readObject, '{"k":[]}', 'fails: "k" should be an object, found a list of 0'],
    ['a duplicate key keeps the last value', readInt, '{"k":1,"k":2}', 2],
  ])('%s', (_case, reader, json, expected) => {
    expect(outcome(reader, json)).toEqual(expected);
  });

  it('does not read keys inherited from the object prototype', () => {
    expect(outcome(readTextOrNone, '{}')).toBeNull();
    expect(() => readText(parseJsonObject('{}'), 'toString')).toThrow(FormatError);
  });
});

describe('lists', () => {
  const item = (o: JsonObject) => readInt(o, 'n');

  it.each<[string, string, unknown]>([
    ['in order', '{"k":[{"n":1},{"n":2}]}', [1, 2]],
    ['empty', '{"k":[]}', []],
    ['missing', '{}', 'fails: "k" should be a list, found nothing (the key is missing)'],
    ['null', '{"k":null}', 'fails: "k" should be a list, found null'],
    [
      'an entry that is not an object',
      '{"k":[{"n":1},5]}',
      'fails: "k[1]" should be an object, found the number 5',
    ],
    [
      'an entry with a bad field, named with its place',
      '{"k":[{"n":1},{"n":"2"}]}',
      'fails: k[1]: "n" should be an integer, found the text "2"',
    ],
  ])('%s', (_case, json, expected) => {
    expect(outcome((o, key) => readList(o, key, item), json)).toEqual(expected);
  });

  it('reads only the first entry with readFirst, and refuses an empty list', () => {
    expect(outcome((o, key) => readFirst(o, key, item), '{"k":[{"n":1},{"n":"bad"}]}')).toBe(1);
    expect(outcome((o, key) => readFirst(o, key, item), '{"k":[]}')).toBe(
      'fails: "k" should hold at least one entry, found an empty list',
    );
  });
});

describe('nested objects', () => {
  const item = (o: JsonObject) => readInt(o, 'n');

  it.each<[string, string, unknown]>([
    ['present', '{"k":{"n":1}}', 1],
    ['missing', '{}', 'fails: "k" should be an object, found nothing (the key is missing)'],
    ['a list', '{"k":[]}', 'fails: "k" should be an object, found a list of 0'],
    [
      'with a bad field, named under its key',
      '{"k":{"n":true}}',
      'fails: k: "n" should be an integer, found the boolean true',
    ],
  ])('%s', (_case, json, expected) => {
    expect(outcome((o, key) => readNested(o, key, item), json)).toEqual(expected);
  });
});

describe('text lists', () => {
  it.each<[string, string, unknown]>([
    ['in order', '{"k":["VISA","MASTERCARD"]}', ['VISA', 'MASTERCARD']],
    ['empty', '{"k":[]}', []],
    ['missing', '{}', 'fails: "k" should be a list, found nothing (the key is missing)'],
    ['a text instead of a list', '{"k":"VISA"}', 'fails: "k" should be a list, found the text "VISA"'],
    ['a null entry', '{"k":["VISA",null]}', 'fails: "k[1]" should be text, found null'],
    ['a number entry', '{"k":[4]}', 'fails: "k[0]" should be text, found the number 4'],
  ])('%s', (_case, json, expected) => {
    expect(outcome(readTextList, json)).toEqual(expected);
  });
});

describe('date-times', () => {
  it.each<[string, string, Date | null]>([
    ['local date-time', '2024-03-05T09:30:00', new Date(2024, 2, 5, 9, 30, 0)],
    ['local date only (not UTC)', '2024-03-05', new Date(2024, 2, 5)],
    ['space separator and fraction', '2024-03-05 09:30:00.25', new Date(2024, 2, 5, 9, 30, 0, 250)],
    ['UTC', '2024-03-05T09:30:00Z', new Date(Date.UTC(2024, 2, 5, 9, 30))],
    ['an offset', '2024-03-05T09:30:00+04:00', new Date(Date.UTC(2024, 2, 5, 5, 30))],
    ['29 February of a leap year', '2024-02-29', new Date(2024, 1, 29)],
    ['29 February of another year', '2023-02-29', null],
    ['month 13', '2024-13-01', null],
    ['hour 25', '2024-01-01T25:00:00', null],
    ['a date of another form', '05/03/2024', null],
    ['empty text', '', null],
  ])('%s', (_case, text, expected) => {
    expect(parseIsoDateTime(text)).toEqual(expected);
  });

  it('refuses null, a number and unparsable text, naming the key', () => {
    for (const json of ['{"k":null}', '{"k":20240305}', '{"k":"soon"}', '{}']) {
      expect(outcome(readDateTime, json)).toMatch(/^fails: "k" should be an ISO 8601 date-time text, found /);
    }
  });
});

describe('parsing and writing', () => {
  it.each([
    ['an HTML page', '<!DOCTYPE html><html></html>', /^The reply is not JSON: /],
    ['empty text', '', /^The reply is not JSON: /],
    ['a list', '[1]', /^The reply should be a JSON object, found a list of 1$/],
    [
      'lists nested 257 deep',
      `{"k":${'['.repeat(256)}${']'.repeat(256)}}`,
      /^The reply is nested too deeply to be read$/,
    ],
    [
      'lists nested 100,000 deep',
      `{"k":${'['.repeat(1e5)}${']'.repeat(1e5)}}`,
      /^The reply is nested too deeply to be read$/,
    ],
  ])('refuses %s with a FormatError', (_case, text, message) => {
    expect(() => parseJsonObject(text)).toThrow(FormatError);
    expect(() => parseJsonObject(text)).toThrow(message);
  });

  it('reads 256 levels, and brackets inside texts do not count', () => {
    const brackets = `"${'[{'.repeat(300)}\\"${'['.repeat(300)}"`;
    const deep = parseJsonObject(`{"k":${'['.repeat(255)}${brackets}${']'.repeat(255)}}`);
    let value = deep.k;
    for (let level = 0; level < 255; level++) value = (value as JsonValue[])[0];
    expect(value).toBe(`${'[{'.repeat(300)}"${'['.repeat(300)}`);
  });

  it('writes numbers in the form they were read, and reals with a fraction', () => {
    const read = parseJsonObject('{"a":3,"b":3.0,"c":1e3}');
    expect(writeJson(read)).toBe('{"a":3,"b":3.0,"c":1e3}');
    expect(
      writeJson({ whole: JsonNumber.real(1150), part: JsonNumber.real(0.1), plain: 7, gone: undefined }),
    ).toBe('{"whole":1150.0,"part":0.1,"plain":7}');
  });
});
