import { afterEach, describe, expect, it, vi } from 'vitest';
import { config } from '../config';
import { logEntries } from '../platform/log';
import { getSponsorList, getSubSponsors } from './otherapis';
import { recordedRequests, wordsOfFailure } from '../test_support/request_tests';
import { unreachableText, unreadableText } from '../controllers/request_outcome';

const base = config.backendBaseUrl;
const recording = recordedRequests();

const sponsorBody =
  '{"lstLumpsum":[],"lstCorporate":[{"CompanyName":"C","RefNoMandatory":true}],"lstSpecialOffer":[],' +
  '"lstCorporateLumpsum":[],"lstSpecialCategory":[{"CompanyName":"DIRECT TEST"}]}';
const subSponsorBody = '{"lstSubCompany":[{"CompanyName":"C","SubCompanyName":"C Drivers"}]}';

/** The device's clock on a local day (month counted from 0), at noon unless told. */
function onDay(year: number, month: number, day: number, hour = 12, minute = 0): void {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(year, month, day, hour, minute));
}
afterEach(() => void vi.useRealTimers());

const lines = (output: 'console' | 'devlog') =>
  logEntries()
    .filter((e) => e.output === output)
    .map((e) => e.text);

describe('getSponsorList', () => {
  it.each([
    ['5 January 2027', [2027, 0, 5], '2027-01-05'],
    ['17 December 2026 late in the evening', [2026, 11, 17, 23, 59], '2026-12-17'],
    ['just after midnight on 1 March 2028', [2028, 2, 1, 0, 1], '2028-03-01'],
    ['a year before 1000', [987, 6, 9], '0987-07-09'],
  ] as const)('on %s asks for the offers of DOJ=%s', async (_day, [year, month, day, hour, minute], doj) => {
    onDay(year, month, day, hour, minute);
    const url = `${base}/Student/GetSponsorsList?DOJ=${doj}`;
    recording().expect('GET', url, { body: sponsorBody });
    const reply = await getSponsorList();
    expect(recording().requests).toEqual([{ method: 'GET', url, headers: {}, body: undefined }]);
    expect(reply.lstCorporate[0].CompanyName).toBe('C');
  });

  it('keeps two slashes after the base URL, and writes the address and the reply', async () => {
    onDay(2027, 0, 5);
    const url = `${base}/Student/GetSponsorsList?DOJ=2027-01-05`;
    expect(url).toMatch(/api\/\/Student\//);
    recording().expect('GET', url, { status: 500, body: sponsorBody });
    await getSponsorList();
    expect(lines('console')).toEqual([`request: ${url}`]);
    expect(lines('devlog')).toEqual([sponsorBody]);
  });
});

describe('getSubSponsors', () => {
  it('sends one GET to the double-slash address and decodes whatever the status', async () => {
    const url = `${base}/Student/GetAllSubSponsors`;
    recording().expect('GET', url, { status: 404, body: subSponsorBody });
    const reply = await getSubSponsors();
    expect(recording().requests).toEqual([{ method: 'GET', url, headers: {}, body: undefined }]);
    expect(reply.lstSubCompany.map((s) => s.SubCompanyName)).toEqual(['C Drivers']);
    expect(lines('console')).toEqual([`request: ${url}`]);
    expect(lines('devlog')).toEqual([subSponsorBody]);
  });
});

describe.each([
  { name: 'getSponsorList', call: getSponsorList, url: /GetSponsorsList\?DOJ=/ },
  { name: 'getSubSponsors', call: getSubSponsors, url: /GetAllSubSponsors$/ },
])('$name fails', ({ call, url }) => {
  it.each([
    [
      'on an HTML page',
      { status: 500, contentType: 'text/html', body: '<html>Server Error</html>' },
      /not JSON/,
      unreachableText(),
    ],
    [
      'on a reply without its lists',
      { body: '{"Message":"An error has occurred."}' },
      /should be a list/,
      unreadableText(),
    ],
  ])(
    '%s, in plain words in the error banner, the failure in the developer log',
    async (_case, reply, message, banner) => {
      recording().expect('GET', url, reply);
      expect(await wordsOfFailure(call(), message)).toBe(banner);
      expect(lines('devlog').at(-1)).toMatch(message);
    },
  );
});
