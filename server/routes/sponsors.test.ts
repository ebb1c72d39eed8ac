import { describe, expect, it } from 'vitest';
import { sponsorListResponseModelFromJson } from '../../src/models/sponsor_list_response_model';
import { subSponsorResponseModelFromJson } from '../../src/models/sub_sponsor_response_model';
import { createStandIn } from '../app';

const get = (path: string, scenarios: string[] = []) =>
  createStandIn({ scenarios }).app.request(`http://stand-in${path}`);

const names = (list: { CompanyName: string | null }[]) => list.map((s) => s.CompanyName);

async function sponsorsOn(doj: string, scenarios: string[] = []) {
  const reply = await get(`/api//Student/GetSponsorsList?DOJ=${doj}`, scenarios);
  expect(reply.status).toBe(200);
  return sponsorListResponseModelFromJson(await reply.text());
}

describe('stand-in sponsor list', () => {
  it('answers the double-slash address with the offers of each type and the special categories', async () => {
    const m = await sponsorsOn('2027-01-05');
    expect(names(m.lstLumpsum)).toEqual([
      'USSR COUNTRIES RUSSIA MANAGEMENT OFFER',
      'LUMPSUM LV UAE NATIONAL STUDENTS OFFER',
      'LUMPSUM FAMILY PACKAGE',
    ]);
    expect(names(m.lstCorporate)).toEqual([
      'EMIRATES FLIGHT CATERING',
      'METRO TAXI CORPORATE',
      'GULF LOGISTICS LLC',
    ]);
    expect(m.lstSpecialOffer.map((s) => [s.CompanyName, s.RefNoMandatory])).toEqual([
      ['UNIVERSITY STUDENT OFFER', true],
      ['NATIONAL DAY OFFER', null],
    ]);
    expect(names(m.lstCorporateLumpsum)).toEqual(['DNATA CORPORATE LUMPSUM']);
    expect(names(m.lstSpecialCategory)).toContain('DIRECT TEST');
  });

  it.each([
    ['2024-05-31', false],
    ['2024-06-01', true],
    ['2024-08-31', true],
    ['2024-09-01', false],
  ])('a seasonal offer is open on %s: %s', async (doj, open) => {
    const m = await sponsorsOn(doj);
    expect(names(m.lstSpecialOffer).includes('SUMMER 2024 STUDENT OFFER')).toBe(open);
  });

  it.each([
    ['no DOJ', '', /DOJ is required/],
    ['a day-month-year date', '?DOJ=05-01-2027', /not a date/],
    ['a day that does not exist', '?DOJ=2027-02-29', /not a date/],
    ['a date without leading zeros', '?DOJ=2027-1-5', /not a date/],
  ])('refuses %s with 400 and a message', async (_case, queryText, message) => {
    const reply = await get(`/api//Student/GetSponsorsList${queryText}`);
    expect(reply.status).toBe(400);
    expect(((await reply.json()) as { Message: string }).Message).toMatch(message);
  });

  it('"sponsors-empty" answers five empty lists; "special-category-unnamed" adds a category without a name', async () => {
    const empty = await sponsorsOn('2027-01-05', ['sponsors-empty']);
    expect(Object.values(empty).map((list: unknown[]) => list.length)).toEqual([0, 0, 0, 0, 0]);
    const unnamed = await sponsorsOn('2027-01-05', ['special-category-unnamed']);
    expect(names(unnamed.lstSpecialCategory).at(-1)).toBeNull();
  });
});

describe('stand-in sub-sponsors', () => {
  it('answers every sub-sponsor, one of them under an offer name written in another case', async () => {
    const reply = await get('/api//Student/GetAllSubSponsors');
    const m = subSponsorResponseModelFromJson(await reply.text());
    expect(m.lstSubCompany.map((s) => s.CompanyName)).toEqual([
      'EMIRATES FLIGHT CATERING',
      'EMIRATES FLIGHT CATERING',
      'Emirates Flight Catering',
      'METRO TAXI CORPORATE',
      'DNATA CORPORATE LUMPSUM',
    ]);
  });

  it.each([
    ['sponsor-list-500', '/api//Student/GetSponsorsList?DOJ=2027-01-05'],
    ['sub-sponsors-500', '/api//Student/GetAllSubSponsors'],
  ])('"%s" answers 500 with an HTML page', async (scenario, path) => {
    const reply = await get(path, [scenario]);
    expect([reply.status, reply.headers.get('content-type')]).toEqual([500, 'text/html; charset=UTF-8']);
  });
});
