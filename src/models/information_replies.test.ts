/*
 * Runs one set of tests over three list replies, news feed, documents and branches, and then
 * checks how a branch turns its coordinate texts into a map position. Each `ReplyCase` supplies
 * the list key, the functions and a sample body, so a further reply of this shape needs only a new
 * entry in `replies`. The position tests go through `Branch` for parsing and call `mapPosition`
 * directly for the wrapping arithmetic.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from '../platform/json';
import {
  Branch,
  branchLocationsResponseModelFromJson,
  branchLocationsResponseModelToJson,
  mapPosition,
} from './branch_locations_response_model';
import { documentsResponseModelFromJson, documentsResponseModelToJson } from './documents_response_model';
import { newsFeedModelFromJson, newsFeedModelToJson } from './news_feed_model';

/** A reply kind: its list key, its decoder and encoder joined into one round trip, an example. */
type ReplyCase = {
  name: string;
  list: string;
  decode: (body: string) => object;
  roundTrip: (body: string) => string;
  full: string;
  keys: readonly string[];
};

const replies: ReplyCase[] = [
  {
    name: 'news feed',
    list: 'lstNewsFeed',
    decode: newsFeedModelFromJson,
    roundTrip: (body) => newsFeedModelToJson(newsFeedModelFromJson(body)),
    full: '{"lstNewsFeed":[{"Title":"Open day","Date":"11 Mar 2024","NewsLink":"http://x/n?a=1&b=2","ImagePath":"http://x/p.svg"}]}',
    keys: ['Title', 'Date', 'NewsLink', 'ImagePath'],
  },
  {
    name: 'documents',
    list: 'lstDocs',
    decode: documentsResponseModelFromJson,
    roundTrip: (body) => documentsResponseModelToJson(documentsResponseModelFromJson(body)),
    full: '{"lstDocs":[{"DocType":"Emirates ID","DownloadLink":"http://x/id.pdf"}]}',
    keys: ['DocType', 'DownloadLink'],
  },
  {
    name: 'branches',
    list: 'lstBranches',
    decode: branchLocationsResponseModelFromJson,
    roundTrip: (body) => branchLocationsResponseModelToJson(branchLocationsResponseModelFromJson(body)),
    full: '{"lstBranches":[{"BranchName":"AL QUOZ BRANCH","ContactNo":"+97143000000","EmailID":"q@x.ae","Latitude":"25.1367","Longitude":"55.2342"}]}',
    keys: ['BranchName', 'ContactNo', 'EmailID', 'Latitude', 'Longitude'],
  },
];

describe.each(replies)('the $name reply', ({ list, decode, roundTrip, full, keys }) => {
  it('writes back the same keys in the same order', () => {
    // `full` is compared as text, so a sample must be compact JSON with its keys in the order the
    // writer uses.
    expect(roundTrip(full)).toBe(full);
  });

  it('reads a missing key (the first) and a null (the others) as none', () => {
    const rest = keys.slice(1);
    // For documents this builds {"lstDocs":[{"DownloadLink":null}]}: `DocType` is missing and the
    // other key is null.
    const body = `{"${list}":[{${rest.map((k) => `"${k}":null`).join(',')}}]}`;
    const item = (decode(body) as Record<string, Record<string, unknown>[]>)[list][0];
    // Both cases must come out as null; `toEqual` would not accept undefined in its place.
    expect(Object.fromEntries(keys.map((k) => [k, item[k]]))).toEqual(
      Object.fromEntries(keys.map((k) => [k, null])),
    );
  });

  it.each([
    ['the list missing', '{}'],
    ['the list null', `{"${list}":null}`],
    ['the list an object', `{"${list}":{}}`],
    ['an entry that is not an object', `{"${list}":["x"]}`],
    ...keys.map((k) => [`"${k}" as a number`, `{"${list}":[{"${k}":25}]}`] as [string, string]),
    ['a body that is not JSON', '<html><body>Server Error</body></html>'],
  ])('fails the whole reply with %s', (_case, body) => {
    // The error type matters: a TypeError from reading a malformed body would not pass.
    expect(() => decode(body)).toThrow(FormatError);
  });

  it('an empty list is a reply with no items', () => {
    expect(roundTrip(`{"${list}":[]}`)).toBe(`{"${list}":[]}`);
  });
});

describe('a branch position', () => {
  const at = (Latitude: string | null, Longitude: string | null) =>
    new Branch('B', null, null, Latitude, Longitude).position;

  it.each([
    ['25.2048', '55.2708', { latitude: 25.2048, longitude: 55.2708 }],
    [' -33.5 ', '+151', { latitude: -33.5, longitude: 151 }],
    ['1e1', '.5', { latitude: 10, longitude: 0.5 }],
    // the latitude is held to the poles, the longitude wrapped into -180 … 180
    ['95', '55', { latitude: 90, longitude: 55 }],
    ['-91.5', '55', { latitude: -90, longitude: 55 }],
    ['0', '180', { latitude: 0, longitude: -180 }],
    ['0', '-180', { latitude: 0, longitude: -180 }],
    ['0', '415.5', { latitude: 0, longitude: 55.5 }],
    ['0', '-190', { latitude: 0, longitude: 170 }],
    ['0', '-540', { latitude: 0, longitude: -180 }],
  ])('%s, %s is %o', (latitude, longitude, expected) => {
    // Longitude 415.5 gives 595.5 after adding 180, 235.5 as remainder and 55.5 at the end. For
    // -190 the sum is -10, whose remainder must be taken as 350 to reach 170; JavaScript's own `%`
    // would leave -10.
    expect(at(latitude, longitude)).toEqual(expected);
  });

  it.each([
    [null, '55.2'],
    ['25.2', null],
    ['', '55.2'],
    ['25,2', '55.2'],
    ['N25.2', '55.2'],
    ['25.2', '55.2E'],
    ['NaN', '55.2'],
    ['25.2', 'Infinity'],
    ['1e400', '55.2'],
  ])('%s, %s has no position', (latitude, longitude) => {
    // The whole text must be a finite number. `parseFloat` would accept "25,2" as 25, `Number`
    // would turn an empty text into 0, and "1e400" overflows to Infinity.
    expect(at(latitude, longitude)).toBeUndefined();
  });

  it('wraps exactly as adding 180, taking the remainder modulo 360 and subtracting 180', () => {
    // Steps of 7.25 are exact in binary, so no rounding builds up over the loop.
    for (let longitude = -1000; longitude <= 1000; longitude += 7.25) {
      const wrapped = mapPosition(0, longitude).longitude;
      expect(wrapped).toBeGreaterThanOrEqual(-180);
      expect(wrapped).toBeLessThan(180);
      // The wrapped value must differ from the input by whole turns: -1000 becomes 80, a
      // difference of 1080, or three turns.
      expect(Math.abs((((wrapped - longitude) % 360) + 360) % 360) % 360).toBeCloseTo(0, 9);
    }
  });

  it('names its marker by the two texts joined, nothing between them', () => {
    // The texts are joined as received, not as numbers, so two spellings of one coordinate give
    // different ids.
    expect(new Branch('B', null, null, '25.1367', '55.2342').markerId).toBe('25.136755.2342');
  });
});
