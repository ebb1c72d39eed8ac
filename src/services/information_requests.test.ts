import { describe, expect, it } from 'vitest';
import { config } from '../config';
import { currentBanner } from '../platform/feedback/banner_queue';
import { logEntries } from '../platform/log';
import { recordedRequests, wordsOfFailure } from '../test_support/request_tests';
import { unreachableText, unreadableText } from '../controllers/request_outcome';
import { getBranchLocations, getDocuments, getNewsFeed, sendSupportForm } from './otherapis';

const base = config.backendBaseUrl;
const recording = recordedRequests();

const lines = (output: 'console' | 'devlog') =>
  logEntries()
    .filter((e) => e.output === output)
    .map((e) => e.text);

const lists = [
  {
    name: 'getNewsFeed',
    call: () => getNewsFeed(),
    url: `${base}common/Online_GetNewsFeed`,
    body: '{"lstNewsFeed":[{"Title":"Open day","Date":"11 Mar 2024","NewsLink":"http://x/n","ImagePath":null}]}',
  },
  {
    name: 'getDocuments',
    call: () => getDocuments('10001 &x=1'),
    url: `${base}student/GetDocuments?StudentID=10001%20%26x%3D1`,
    body: '{"lstDocs":[{"DocType":"Emirates ID","DownloadLink":"http://x/id.pdf"}]}',
  },
  {
    name: 'getBranchLocations',
    call: () => getBranchLocations(),
    url: `${base}common/GetBranches`,
    body: '{"lstBranches":[{"BranchName":"AL QUOZ BRANCH","Latitude":"25.13","Longitude":"55.23"}]}',
  },
] as const;

describe.each(lists)('$name', ({ call, url, body }) => {
  it('sends one GET without headers or body, writes the address first and the body after', async () => {
    recording().expect('GET', url, { body });
    await call();
    expect(recording().requests).toEqual([{ method: 'GET', url, headers: {}, body: undefined }]);
    expect(lines('console')).toEqual([`request: ${url}`]);
    expect(lines('devlog')).toEqual([body]);
  });

  it('decodes a JSON body whatever the status', async () => {
    recording().expect('GET', url, { status: 503, body });
    await expect(call()).resolves.toBeDefined();
    expect(currentBanner()).toBeUndefined();
  });

  it.each([
    [
      'an HTML error page',
      { status: 500, contentType: 'text/html', body: '<html>Server Error</html>' },
      /not JSON/,
      unreachableText(),
    ],
    ['a reply without its list', { body: '{"Message":"ok"}' }, /should be a list/, unreadableText()],
  ])(
    'fails on %s, in plain words in the error banner, the failure in the developer log',
    async (_case, reply, text, banner) => {
      recording().expect('GET', url, reply);
      expect(await wordsOfFailure(call(), text)).toBe(banner);
      expect(lines('devlog').at(-1)).toMatch(text);
    },
  );

  it('fails when no connection can be made', async () => {
    expect(await wordsOfFailure(call(), /Unexpected request/)).toBe(unreachableText());
    expect(lines('devlog').at(-1)).toMatch(/Unexpected request/);
  });
});

describe('sendSupportForm', () => {
  const url = `${base}common/ContactSupport`;
  const send = (studentId = '') =>
    sendSupportForm(
      studentId,
      'Sara Al Amiri',
      'sara+1@example.ae',
      '971501234567',
      'Fees & dates',
      'Hi,\nwhen=?',
    );

  it('posts the six form fields in order, a visitor with an empty "StudentId", and settles once accepted', async () => {
    recording().expect('POST', url, { body: '{"Message":"Received"}' });
    await expect(send()).resolves.toBeUndefined();
    expect(recording().requests).toEqual([
      {
        method: 'POST',
        url,
        headers: { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' },
        body: {
          kind: 'text',
          text:
            'Fullname=Sara+Al+Amiri&EmailID=sara%2B1%40example.ae&PhoneNo=971501234567' +
            '&Subject=Fees+%26+dates&Message=Hi%2C%0Awhen%3D%3F&StudentId=',
        },
      },
    ]);
    expect(lines('devlog')).toEqual(['{"Message":"Received"}']);
  });

  it("sends the student's id", async () => {
    recording().expect('POST', url, { body: '{}' });
    await send('10001');
    const sent = recording().requests[0].body;
    expect(sent?.kind === 'text' && new URLSearchParams(sent.text).get('StudentId')).toBe('10001');
  });

  it.each([
    [
      "a refusal with the backend's message",
      { status: 400, body: '{"Message":"EmailID is not an e-mail address."}' },
      'EmailID is not an e-mail address.',
    ],
    [
      'a server error page',
      { status: 500, contentType: 'text/html', body: '<html>Error</html>' },
      'HTTP Error: 500',
    ],
  ])('fails after %s, worded with it', async (_case, reply, message) => {
    recording().expect('POST', url, reply);
    expect(await wordsOfFailure(send())).toBe(message);
  });

  it('fails when no connection can be made', async () => {
    expect(await wordsOfFailure(send())).toBe(unreachableText());
  });
});
