import { describe, expect, it } from 'vitest';
import { FormatError } from '../platform/json';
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
];

describe.each(replies)('the $name reply', ({ list, decode, roundTrip, full, keys }) => {
  it('writes back the same keys in the same order', () => {
    expect(roundTrip(full)).toBe(full);
  });

  it('reads a missing key (the first) and a null (the others) as none', () => {
    const rest = keys.slice(1);
    const body = `{"${list}":[{${rest.map((k) => `"${k}":null`).join(',')}}]}`;
    const item = (decode(body) as Record<string, Record<string, unknown>[]>)[list][0];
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
    expect(() => decode(body)).toThrow(FormatError);
  });

  it('an empty list is a reply with no items', () => {
    expect(roundTrip(`{"${list}":[]}`)).toBe(`{"${list}":[]}`);
  });
});
