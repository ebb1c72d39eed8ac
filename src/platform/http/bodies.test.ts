/*
 * Checks web-form encoding against literal expected strings, and once against the platform's own
 * query parser, so that an error shared by encoder and expectation would show.
 */
import { describe, expect, it } from 'vitest';
import { encodeQueryComponent, formEncode } from './bodies';

describe('encodeQueryComponent', () => {
  it.each([
    ['a time slot', '06:30 AM - 07:00 AM', '06%3A30+AM+-+07%3A00+AM'],
    ['dates joined with ","', '1-5-2024,15-5-2024', '1-5-2024%2C15-5-2024'],
    ['the unreserved marks', 'a-b.c_d~e', 'a-b.c_d~e'],
    ['sub-delimiters a browser form leaves', "!'()*", '%21%27%28%29%2A'],
    ['the separators of a query', 'a+b&c=d#e?f/g', 'a%2Bb%26c%3Dd%23e%3Ff%2Fg'],
    ['non-ASCII as UTF-8 bytes', 'é مستند', '%C3%A9+%D9%85%D8%B3%D8%AA%D9%86%D8%AF'],
    ['the empty text', '', ''],
  ])('%s', (_case, text, encoded) => {
    expect(encodeQueryComponent(text)).toBe(encoded);
  });

  it('encodes so that a standard query parser reads the text back', () => {
    // The literal "%41" must become "%2541"; left as it is, the parser would read it back as "A".
    const link = "https://x.test/a b+c/%41~_.-!'()*?q=1&r=é";
    expect(new URLSearchParams(`url=${encodeQueryComponent(link)}`).get('url')).toBe(link);
  });
});

describe('formEncode', () => {
  // Pairs are needed here because a map cannot hold "Timings" twice. The empty value still keeps
  // its "=", and the brackets in a key become %5B and %5D.
  it('keeps the order of pairs and a repeated key, and encodes keys as well as values', () => {
    expect(
      formEncode([
        ['Timings', '06:30 AM - 07:00 AM'],
        ['FeeDetail[0].Course', 'Road Test'],
        ['Timings', ''],
      ]),
    ).toBe('Timings=06%3A30+AM+-+07%3A00+AM&FeeDetail%5B0%5D.Course=Road+Test&Timings=');
  });

  it('takes a map in its key order', () => {
    expect(formEncode({ StudentID: '10001', Remarks: 'null' })).toBe('StudentID=10001&Remarks=null');
  });
});
