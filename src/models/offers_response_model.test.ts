import { describe, expect, it } from 'vitest';
import { FormatError } from '../platform/json';
import { offersResponseModelFromJson, offersResponseModelToJson } from './offers_response_model';

const offer = (fields: string) => `{"lstQevaOffers":[{${fields}}],"lstCorporateOffers":[]}`;

describe('offers reply', () => {
  it('reads both lists and every field of an offer', () => {
    const body =
      '{"lstQevaOffers":[{"OfferType":"Package","CompanyName":"Weekend","PackageAmount":1500,"ImagePath":"http://x/p.svg","WebURL":"http://x/w"}],' +
      '"lstCorporateOffers":[{"CompanyName":"Brannoch"},{"CompanyName":null}]}';
    const reply = offersResponseModelFromJson(body);
    expect(reply.lstQevaOffers[0]).toMatchObject({
      OfferType: 'Package',
      CompanyName: 'Weekend',
      PackageAmount: 1500,
      ImagePath: 'http://x/p.svg',
      WebURL: 'http://x/w',
    });
    expect(reply.lstCorporateOffers.map((o) => o.CompanyName)).toEqual(['Brannoch', null]);
    expect(reply.lstCorporateOffers[0]).toMatchObject({
      OfferType: null,
      PackageAmount: null,
      ImagePath: null,
      WebURL: null,
    });
  });

  it.each([
    ['lstQevaOffers missing', '{"lstCorporateOffers":[]}', /lstQevaOffers/],
    ['lstCorporateOffers null', '{"lstQevaOffers":[],"lstCorporateOffers":null}', /lstCorporateOffers/],
    ['a list that is an object', '{"lstQevaOffers":{},"lstCorporateOffers":[]}', /lstQevaOffers/],
    [
      'an entry that is not an object',
      '{"lstQevaOffers":["x"],"lstCorporateOffers":[]}',
      /lstQevaOffers\[0\]/,
    ],
    ['PackageAmount as text', offer('"PackageAmount":"1500"'), /PackageAmount/],
    ['PackageAmount with a fraction', offer('"PackageAmount":1500.0'), /PackageAmount/],
    ['CompanyName as a number', offer('"CompanyName":7'), /CompanyName/],
    ['WebURL as a boolean', offer('"WebURL":true'), /WebURL/],
    ['a body that is not JSON', '<html>Bad Gateway</html>', /not JSON/],
  ])('%s fails the whole reply', (_case, body, message) => {
    expect(() => offersResponseModelFromJson(body)).toThrow(FormatError);
    expect(() => offersResponseModelFromJson(body)).toThrow(message);
  });

  it('writes the same keys back in the same order', () => {
    const body = offer('"OfferType":"A","CompanyName":"B","PackageAmount":0,"ImagePath":"C","WebURL":"D"');
    const written = offersResponseModelToJson(offersResponseModelFromJson(body));
    expect(written).toBe(
      '{"lstQevaOffers":[{"OfferType":"A","CompanyName":"B","PackageAmount":0,"ImagePath":"C","WebURL":"D"}],"lstCorporateOffers":[]}',
    );
  });
});
