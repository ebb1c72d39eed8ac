import { describe, expect, it } from 'vitest';
import { config } from '../config';
import { currentBanner } from '../platform/feedback/banner_queue';
import { logEntries } from '../platform/log';
import { recordedRequests } from '../test_support/request_tests';
import { getDocuments, getNewsFeed } from './otherapis';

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
    ],
    ['a reply without its list', { body: '{"Message":"ok"}' }, /should be a list/],
  ])(
    'fails on %s, with the failure in the error banner and the developer log',
    async (_case, reply, text) => {
      recording().expect('GET', url, reply);
      await expect(call()).rejects.toThrow(text);
      expect(currentBanner()).toMatchObject({ title: 'Error', message: expect.stringMatching(text) });
      expect(lines('devlog').at(-1)).toMatch(text);
    },
  );

  it('fails when no connection can be made', async () => {
    await expect(call()).rejects.toThrow(/Unexpected request/);
    expect(currentBanner()?.message).toMatch(/Unexpected request/);
  });
});
