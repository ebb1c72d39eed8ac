/*
 * Tests the decoders of the sponsor and sub-sponsor replies in both directions. Each starts from a
 * well-formed fixture that is turned into text, decoded, checked field by field and written back.
 * The failing cases then break one thing at a time and expect a `FormatError` whose message points
 * at the broken key, since one bad entry must refuse the whole reply instead of being skipped.
 */
import { describe, expect, it } from 'vitest';
import { FormatError, writeJson } from '../platform/json';
import { sponsorListResponseModelFromJson } from './sponsor_list_response_model';
import { subSponsorResponseModelFromJson } from './sub_sponsor_response_model';

/**
 * The key order matters here: the write test compares it with the order `toJson` produces. The
 * `{}` entry stands for absent fields, next to entries whose fields are null.
 */
const sponsors = {
  lstLumpsum: [{ CompanyName: 'LUMPSUM A', RefNoMandatory: false }],
  lstCorporate: [{ CompanyName: 'CORPORATE B', RefNoMandatory: true }, {}],
  lstSpecialOffer: [],
  lstCorporateLumpsum: [{ CompanyName: null, RefNoMandatory: null }],
  lstSpecialCategory: [{ CompanyName: 'DIRECT TEST' }, { CompanyName: null }],
};

const subSponsors = {
  lstSubCompany: [
    { CompanyName: 'CORPORATE B', SubCompanyName: 'B Drivers' },
    { CompanyName: null, SubCompanyName: null },
  ],
};

/**
 * The later spread wins, so a change replaces one list and leaves the others well formed; the
 * failure can then only come from the changed list.
 */
const sponsorsWith = (changes: Record<string, unknown>) => JSON.stringify({ ...sponsors, ...changes });

describe('sponsor list reply', () => {
  it('reads the five lists, absent and null fields as none', () => {
    const m = sponsorListResponseModelFromJson(JSON.stringify(sponsors));
    expect(m.lstLumpsum.map((s) => [s.CompanyName, s.RefNoMandatory])).toEqual([['LUMPSUM A', false]]);
    // The second offer was `{}`, and absent fields read the same as null ones.
    expect(m.lstCorporate.map((s) => [s.CompanyName, s.RefNoMandatory])).toEqual([
      ['CORPORATE B', true],
      [null, null],
    ]);
    expect(m.lstSpecialOffer).toEqual([]);
    expect(m.lstCorporateLumpsum[0]).toMatchObject({ CompanyName: null, RefNoMandatory: null });
    expect(m.lstSpecialCategory.map((s) => s.CompanyName)).toEqual(['DIRECT TEST', null]);
  });

  it('writes the same keys back in the same order', () => {
    const m = sponsorListResponseModelFromJson(JSON.stringify(sponsors));
    const written = JSON.parse(writeJson(m.toJson())) as Record<string, unknown>;
    expect(Object.keys(written)).toEqual(Object.keys(sponsors));
    // The `{}` offer comes back with both keys spelled out as null, which is why the written reply
    // is not compared with the whole fixture.
    expect(written.lstCorporate).toEqual([
      { CompanyName: 'CORPORATE B', RefNoMandatory: true },
      { CompanyName: null, RefNoMandatory: null },
    ]);
  });

  // `JSON.stringify` drops a key whose value is undefined, so the first case sends a reply without
  // that list and expects "found nothing", while an explicit null expects "found null". Messages
  // about an entry carry its index, as in `lstSpecialOffer[0]`. The flag is not converted: both
  // the text 'true' and the number 1 are refused.
  it.each([
    [
      'lstSpecialCategory missing',
      JSON.stringify({ ...sponsors, lstSpecialCategory: undefined }),
      /"lstSpecialCategory" should be a list, found nothing/,
    ],
    ['lstLumpsum null', sponsorsWith({ lstLumpsum: null }), /"lstLumpsum" should be a list, found null/],
    [
      'an offer that is text',
      sponsorsWith({ lstCorporate: ['CORPORATE B'] }),
      /lstCorporate\[0\]" should be an object/,
    ],
    [
      'RefNoMandatory as text',
      sponsorsWith({ lstSpecialOffer: [{ RefNoMandatory: 'true' }] }),
      /lstSpecialOffer\[0\]: "RefNoMandatory"/,
    ],
    [
      'RefNoMandatory as a number',
      sponsorsWith({ lstLumpsum: [{ RefNoMandatory: 1 }] }),
      /"RefNoMandatory" should be/,
    ],
    [
      'a category name as a number',
      sponsorsWith({ lstSpecialCategory: [{ CompanyName: 3 }] }),
      /"CompanyName" should be text/,
    ],
    ['a reply that is a list', '[]', /should be a JSON object/],
    ['a body that is not JSON', '<html>Server Error</html>', /not JSON/],
  ])('fails the whole reply on %s', (_case, body, message) => {
    expect(() => sponsorListResponseModelFromJson(body)).toThrow(FormatError);
    expect(() => sponsorListResponseModelFromJson(body)).toThrow(message);
  });
});

describe('sub-sponsor reply', () => {
  it('reads every sub-sponsor in order and writes it back', () => {
    const m = subSponsorResponseModelFromJson(JSON.stringify(subSponsors));
    expect(m.lstSubCompany.map((s) => [s.CompanyName, s.SubCompanyName])).toEqual([
      ['CORPORATE B', 'B Drivers'],
      [null, null],
    ]);
    // Every entry of this fixture has both keys, so here the written reply can equal the input as
    // a whole.
    expect(JSON.parse(writeJson(m.toJson()))).toEqual(subSponsors);
  });

  // A list nested as an entry must be refused although `typeof` calls it an object too.
  it.each([
    ['lstSubCompany missing', '{}', /"lstSubCompany" should be a list, found nothing/],
    ['an entry that is a list', '{"lstSubCompany":[[]]}', /lstSubCompany\[0\]" should be an object/],
    [
      'a sub-sponsor name as a boolean',
      '{"lstSubCompany":[{"SubCompanyName":false}]}',
      /"SubCompanyName" should be text/,
    ],
  ])('fails the whole reply on %s', (_case, body, message) => {
    expect(() => subSponsorResponseModelFromJson(body)).toThrow(FormatError);
    expect(() => subSponsorResponseModelFromJson(body)).toThrow(message);
  });
});
