/*
 * Pins down the layer beneath the services: how requests are encoded, how a GET can be sent before
 * it is needed, and how failures are logged and put into words. Most tests script a reply through
 * `recording()`, call `backend`, and compare the recorded requests. A failure passes through
 * `logged`, which writes it and rethrows it, or through `attempt`, which turns it into a banner,
 * using the wording of `failureWords` unless it is given a text of its own.
 */
import { describe, expect, it } from 'vitest';
import { config } from '../config';
import { currentBanner } from '../platform/feedback/banner_queue';
import { offline, timedOut } from '../platform/http/failure';
import { FormatError, JsonNumber, parseJson } from '../platform/json';
import { logEntries } from '../platform/log';
import { backend, debug, logged, query, queryParameters, setDebugOutput, StatusError } from './backend';
import {
  appFaultText,
  attempt,
  failureWords,
  unreachableText,
  unreadableText,
} from '../controllers/request_outcome';
import { recordedRequests } from '../test_support/request_tests';

const base = config.backendBaseUrl;
/**
 * This is a function, not the transport itself: tests call `recording()` each time they need the
 * transport, and must do so while they run.
 */
const recording = recordedRequests();

describe('request shapes', () => {
  // Every character here changes meaning in at least one encoding. The space tells the two apart:
  // `query` writes %20, while `queryParameters` and form bodies write "+". A literal "+" is %2B in
  // both.
  const typed = 'a&b=c#d+e f';

  // The calls are wrapped in functions so that none is sent before its reply is scripted. In the
  // JSON row `JsonNumber.real(2)` must come out as 2.0, while the plain number 1 stays 1.
  it.each([
    [
      'query text, percent-encoded, a space as %20',
      () => backend.get(`x?StudentID=${query(typed)}`),
      {
        method: 'GET',
        url: `${base}x?StudentID=a%26b%3Dc%23d%2Be%20f`,
        headers: {},
        body: undefined,
      },
    ],
    [
      'a path beginning with "/" gives two slashes after "api"',
      () => backend.get('/common/GetMasterData'),
      {
        method: 'GET',
        url: `${base}/common/GetMasterData`,
        headers: {},
        body: undefined,
      },
    ],
    [
      'query text, posted',
      () => backend.post(`x?k=${query(typed)}`),
      {
        method: 'POST',
        url: `${base}x?k=a%26b%3Dc%23d%2Be%20f`,
        headers: {},
        body: undefined,
      },
    ],
    [
      'encoded query parameters in web-form encoding',
      () => backend.post(queryParameters('Test/TestBookingRequest', { StudentID: typed, Date: '5-3-2024' })),
      {
        method: 'POST',
        url: `${base}Test/TestBookingRequest?StudentID=a%26b%3Dc%23d%2Be+f&Date=5-3-2024`,
        headers: {},
        body: undefined,
      },
    ],
    [
      'form fields in order, with charset',
      () =>
        backend.postForm('f', [
          ['z', typed],
          ['a', 'é'],
        ]),
      {
        method: 'POST',
        url: `${base}f`,
        headers: { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' },
        body: { kind: 'text', text: 'z=a%26b%3Dc%23d%2Be+f&a=%C3%A9' },
      },
    ],
    [
      'JSON, keys in order, with charset',
      () => backend.postJson('j', { Z: typed, A: 1, R: JsonNumber.real(2), N: null }),
      {
        method: 'POST',
        url: `${base}j`,
        headers: { 'content-type': 'application/json; charset=utf-8' },
        body: { kind: 'text', text: '{"Z":"a&b=c#d+e f","A":1,"R":2.0,"N":null}' },
      },
    ],
  ])('%s', async (_case, call, request) => {
    recording().expect(request.method as 'GET' | 'POST', request.url, { body: '{}' });
    await call();
    expect(recording().requests).toEqual([request]);
  });

  // The headers must stay empty: a multipart content type has to name the boundary, which is known
  // only to the transport that writes the body. Setting the header here would leave the boundary
  // out.
  it('sends one file as a multipart part and leaves the boundary to the transport', async () => {
    const file = {
      field: 'file',
      fileName: 'id.pdf',
      bytes: Uint8Array.from([1, 2, 3]),
      type: 'application/pdf',
    };
    recording().expect('POST', `${base}student/FileUpload`, { body: '"id.pdf"' });
    await backend.upload('student/FileUpload', file);
    expect(recording().requests).toEqual([
      { method: 'POST', url: `${base}student/FileUpload`, headers: {}, body: { kind: 'file', file } },
    ]);
  });

  // The byte 0xE9 alone is not valid UTF-8, so getting "é" proves that plain text without a
  // charset is decoded one byte per character. The 503 resolves too: judging the status is the
  // caller's job.
  it('reads a reply of any status, decoded by its charset', async () => {
    recording().expect('GET', `${base}x`, {
      status: 503,
      contentType: 'text/plain',
      body: Uint8Array.from([0x63, 0xe9]),
    });
    await expect(backend.get('x')).resolves.toEqual({ status: 503, body: 'cé' });
  });

  // The other tests rely on this: a wrong address fails loudly instead of getting some default
  // reply.
  it('refuses a request no test expected', async () => {
    await expect(backend.get('elsewhere')).rejects.toThrow(`Unexpected request GET ${base}elsewhere`);
  });
});

describe('a request sent ahead', () => {
  // The GET for id=2 must not use up the reply waiting for id=1. Two requests have gone out by
  // then; the next GET for id=1 finds nothing waiting and sends the third.
  it('is taken by the next GET of its path alone, once; the GET after that is sent again', async () => {
    recording().expect('GET', `${base}a?id=1`, { body: 'first' });
    backend.sendAhead('a?id=1');
    recording().expect('GET', `${base}a?id=2`, { body: 'other' });
    expect((await backend.get('a?id=2')).body).toBe('other');
    expect((await backend.get('a?id=1')).body).toBe('first');
    expect(recording().requests.map((r) => r.url)).toEqual([`${base}a?id=1`, `${base}a?id=2`]);
    recording().expect('GET', `${base}a?id=1`, { body: 'again' });
    expect((await backend.get('a?id=1')).body).toBe('again');
    expect(recording().requests).toHaveLength(3);
  });

  // With no reply scripted, the early request fails at once, but that must stay quiet until
  // somebody asks for it. `readArrived` answers undefined and leaves the failure in place for the
  // GET.
  it('fails the GET that takes it, not before', async () => {
    backend.sendAhead('nobody-expects-this');
    await new Promise((settled) => setTimeout(settled));
    expect(backend.readArrived('nobody-expects-this', (reply) => reply.body)).toBeUndefined();
    await expect(backend.get('nobody-expects-this')).rejects.toThrow();
  });
});

describe('a reply sent ahead, read at once', () => {
  // A timer fires only after the pending promise steps have run, so a scripted reply has arrived
  // by the time this resolves.
  const arrived = () => new Promise((settled) => setTimeout(settled));
  const read = (reply: { body: string }) => `read ${reply.body}`;

  it('is left for the GET while on its way, and taken once when here', async () => {
    recording().expect('GET', `${base}a?id=1`, { body: 'first' });
    backend.sendAhead('a?id=1');
    // Called in the same turn as `sendAhead`, so the reply can't be here yet. The undefined must
    // not discard it, as the GET below still receives "first" without sending again.
    expect(backend.readArrived('a?id=1', read)).toBeUndefined();
    expect((await backend.get('a?id=1')).body).toBe('first');

    recording().expect('GET', `${base}a?id=1`, { body: 'second' });
    backend.sendAhead('a?id=1');
    await arrived();
    expect(backend.readArrived('a?id=1', read)).toBe('read second');
    // The first read took the reply, so a second finds nothing, and the GET that follows needs a
    // request of its own: three in all.
    expect(backend.readArrived('a?id=1', read)).toBeUndefined();
    recording().expect('GET', `${base}a?id=1`, { body: 'third' });
    expect((await backend.get('a?id=1')).body).toBe('third');
    expect(recording().requests).toHaveLength(3);
  });

  // `readArrived` doesn't throw when the reader does; it keeps the failure for the next GET. The
  // caller thus meets the error in its usual place, as the very same object, and the count of one
  // shows that nothing was sent again.
  it('hands a failure of its reading to the next GET, which sends nothing', async () => {
    recording().expect('GET', `${base}a?id=1`, { body: 'not this' });
    backend.sendAhead('a?id=1');
    await arrived();
    const refused = new FormatError('refused');
    const reading = () => {
      throw refused;
    };
    expect(backend.readArrived('a?id=1', reading)).toBeUndefined();
    await expect(backend.get('a?id=1')).rejects.toBe(refused);
    expect(recording().requests).toHaveLength(1);
  });
});

describe('failure path', () => {
  const lines = () => logEntries().map((e) => `${e.output}: ${e.text}`);

  // The console line, when asked for, comes before the developer log entry. `toBe` checks that the
  // original error object is passed on, since wrapping it would hide its type from the code that
  // words it.
  it.each([
    ['its text in the developer log', {}, ['devlog: boom']],
    [
      'a console line first',
      { alsoConsole: (t: string) => `here ${t}` },
      ['console: here boom', 'devlog: boom'],
    ],
  ])('logged writes %s, tells nobody, and fails with the same failure', async (_case, options, written) => {
    const failure = new Error('boom');
    await expect(logged(() => Promise.reject(failure), options)).rejects.toBe(failure);
    expect(lines()).toEqual(written);
    expect(currentBanner()).toBeUndefined();
  });

  it('passes a success through untouched', async () => {
    await expect(logged(async () => true)).resolves.toBe(true);
    expect(logEntries()).toEqual([]);
  });
});

describe("a controller's attempt", () => {
  // `attempt` never rejects here: the failure ends in the banner and the caller gets undefined,
  // which it must check for before using the result.
  it('shows the failure in the error banner in plain words and answers none', async () => {
    await expect(attempt(() => Promise.reject(offline(new TypeError('Failed to fetch'))))).resolves.toBe(
      undefined,
    );
    expect(currentBanner()).toMatchObject({ title: 'Error', message: unreachableText() });
  });

  it('shows its own text in place of the words, when it has one', async () => {
    await attempt(() => Promise.reject(timedOut(30)), 'Cant reach the server');
    expect(currentBanner()?.message).toBe('Cant reach the server');
  });

  it('answers the reply of a request that did not fail', async () => {
    await expect(attempt(async () => 7)).resolves.toBe(7);
    expect(currentBanner()).toBeUndefined();
  });
});

/** What `parseJson` throws for `text`. */
function parseFailure(text: string): unknown {
  try {
    parseJson(text);
  } catch (error) {
    return error;
  }
  // Stands outside the `try` on purpose: thrown inside, it would be caught and returned as if it
  // were the parse failure.
  throw new Error(`${text} parsed`);
}

describe('the banner text of each kind of failure', () => {
  // An empty body or an HTML page, even after leading blanks, reads as an unreachable server;
  // other text that isn't JSON reads as an unreadable reply. A `StatusError` shows its own text if
  // it has one. Without one, 503 counts as unreachable and 500 shows its number.
  it.each([
    ['no connection', offline(new TypeError('Failed to fetch')), unreachableText()],
    ['an empty body', parseFailure(''), unreachableText()],
    ['an HTML page', parseFailure('\n  <!DOCTYPE html><html></html>'), unreachableText()],
    ['JSON cut off', parseFailure('{"lstTests":[{"Res'), unreadableText()],
    ['plain text', parseFailure('Bad Gateway'), unreadableText()],
    ['a missing key or a wrong value', new FormatError('"lstTests" should be a list'), unreadableText()],
    [
      'a fault of the app',
      new TypeError("Cannot read properties of undefined (reading 'id')"),
      appFaultText(),
    ],
    ['the time-out', timedOut(30), 'The server did not answer in time.'],
    ['a refusal with its own text', new StatusError(404, 'HTTP Error: 404'), 'HTTP Error: 404'],
    [
      'a refusal in the reply\'s "Message"',
      new StatusError(400, 'StudentID is required'),
      'StudentID is required',
    ],
    ['a 503 without a text', new StatusError(503), unreachableText()],
    ['a 500 without a text', new StatusError(500), 'HTTP Error: 500'],
  ])('%s', (_case, failure, text) => {
    expect(failureWords(failure)).toBe(text);
  });
});

describe('debug output', () => {
  // 1700 characters give pieces of 800, 800 and 100, and then one more entry with all 1700.
  it('cuts long text into pieces of at most 800 characters, then writes it whole', () => {
    const text = 'x'.repeat(1700);
    debug.longConsole(text);
    expect(logEntries().map((e) => e.text.length)).toEqual([800, 800, 100, 1700]);
  });

  // Switching the output off silences the lines that `logged` writes, but must not swallow the
  // failure itself.
  it('writes nothing when off', async () => {
    setDebugOutput(false);
    debug.request('x');
    debug.devLog('y');
    debug.longConsole('z');
    await expect(logged(() => Promise.reject(new Error('boom')))).rejects.toThrow('boom');
    expect(logEntries()).toEqual([]);
  });
});
