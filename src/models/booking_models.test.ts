/*
 * Feeds reply bodies as text to the decoders of the booking, test location, test timing and class
 * location replies. The accepted bodies show that missing and null fields both become null, and
 * the refused ones that a wrong kind of value throws an error naming the field. Writing a decoded
 * model back shows the key order and the nulls. The last two replies have the same shape, so one
 * set of tests runs for both.
 */
import { describe, expect, it } from 'vitest';
import { FormatError, writeJson } from '../platform/json';
import { bookingResponseModelFromJson } from './booking_response_model';
import { testLocationsResponseModelFromJson } from './test_locations_response_model';
import { testTimingResponseModelFromJson } from './test_timing_response_model';
import { trainingLocationsResponseModelFromJson } from './training_locations_response_model';

describe('bookingResponseModelFromJson', () => {
  it.each([
    [
      'an accepted booking',
      '{"Status":1,"result":"ok","Message":"Request sent","ReceiptNo":"R-1"}',
      [1, 'ok', 'Request sent', 'R-1'],
    ],
    ['a refusal without receipt', '{"Status":0,"Message":"Refused"}', [0, null, 'Refused', null]],
    ['all null', '{"Status":null,"result":null,"Message":null,"ReceiptNo":null}', [null, null, null, null]],
  ])('reads %s', (_case, body, [Status, result, Message, ReceiptNo]) => {
    expect(bookingResponseModelFromJson(body)).toMatchObject({ Status, result, Message, ReceiptNo });
  });

  // JSON.parse turns 1.0 into the number 1, so refusing it means the reader must look at how the
  // number was written.
  it.each([
    ['a status with a fraction', '{"Status":1.0}', /"Status" should be an integer/],
    ['a status as text', '{"Status":"1"}', /"Status" should be an integer/],
    ['a message as number', '{"Status":1,"Message":5}', /"Message" should be text/],
    ['a body that is not JSON', '<html>', /not JSON/],
  ])('refuses %s', (_case, body, message) => {
    // The body is decoded twice because each toThrow checks one thing: first the error's class,
    // then its message.
    expect(() => bookingResponseModelFromJson(body)).toThrow(FormatError);
    expect(() => bookingResponseModelFromJson(body)).toThrow(message);
  });

  it('writes its keys in order', () => {
    // The keys come in another order and result is missing. The output follows toJson's order and
    // writes result as null.
    const m = bookingResponseModelFromJson('{"ReceiptNo":"R","Message":"M","Status":1}');
    expect(writeJson(m.toJson())).toBe('{"Status":1,"result":null,"Message":"M","ReceiptNo":"R"}');
  });
});

describe('testLocationsResponseModelFromJson', () => {
  it('reads names in order, null kept as none', () => {
    // A null name and a missing one both become null, so the written text has the key in all three
    // entries. None is dropped, and the order stays.
    const m = testLocationsResponseModelFromJson('{"lstTestLocation":[{"Name":"Al Quoz"},{"Name":null},{}]}');
    expect(m.lstTestLocation.map((l) => l.Name)).toEqual(['Al Quoz', null, null]);
    expect(writeJson(m.toJson())).toBe(
      '{"lstTestLocation":[{"Name":"Al Quoz"},{"Name":null},{"Name":null}]}',
    );
  });

  // A list is required even when it would be empty, while a name may be missing. An error inside
  // an entry gives its index, as in lstTestLocation[0].
  it.each([
    ['a missing list', '{}', /"lstTestLocation" should be a list, found nothing/],
    ['a null list', '{"lstTestLocation":null}', /found null/],
    ['an entry that is text', '{"lstTestLocation":["Al Quoz"]}', /lstTestLocation\[0\]" should be an object/],
    ['a name as number', '{"lstTestLocation":[{"Name":3}]}', /lstTestLocation\[0\]: "Name" should be text/],
  ])('refuses %s', (_case, body, message) => {
    expect(() => testLocationsResponseModelFromJson(body)).toThrow(message);
  });
});

// Each row gives the list key, the field key and two functions that hide the model's type, so the
// tests below need no case for either reply.
describe.each([
  {
    reply: 'test timings',
    list: 'lstTimings',
    field: 'Timing',
    decode: (body: string) => testTimingResponseModelFromJson(body).lstTimings.map((t) => t.Timing),
    write: (body: string) => writeJson(testTimingResponseModelFromJson(body).toJson()),
  },
  {
    reply: 'class locations',
    list: 'lstLocations',
    field: 'Location',
    decode: (body: string) =>
      trainingLocationsResponseModelFromJson(body).lstLocations.map((l) => l.Location),
    write: (body: string) => writeJson(trainingLocationsResponseModelFromJson(body).toJson()),
  },
])('the $reply reply', ({ list, field, decode, write }) => {
  // The entries are put in as raw JSON text, so a case can pass a bare text or a number where an
  // object or a text belongs.
  const body = (entries: string) => `{"${list}":[${entries}]}`;

  it('reads the texts in order, null and missing kept as none, and writes them back', () => {
    const text = body(`{"${field}":"06:30 AM - 07:00 AM"},{"${field}":null},{}`);
    expect(decode(text)).toEqual(['06:30 AM - 07:00 AM', null, null]);
    expect(write(text)).toBe(body(`{"${field}":"06:30 AM - 07:00 AM"},{"${field}":null},{"${field}":null}`));
  });

  // The patterns are built from the row's keys. The doubled backslashes leave \[0\] in the
  // pattern, which matches the brackets literally instead of as a character class.
  it.each([
    ['a missing list', '{}', new RegExp(`"${list}" should be a list, found nothing`)],
    ['a null list', `{"${list}":null}`, /found null/],
    ['an entry that is text', body('"Al Quoz"'), new RegExp(`${list}\\[0\\]" should be an object`)],
    ['a text as number', body(`{"${field}":630}`), new RegExp(`"${field}" should be text`)],
    ['a body that is not JSON', '<html>', /not JSON/],
  ])('refuses %s', (_case, text, message) => {
    expect(() => decode(text)).toThrow(FormatError);
    expect(() => decode(text)).toThrow(message);
  });
});
