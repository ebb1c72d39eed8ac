// First, so Capacitor loads seeing a phone whose native side is the fake bridge.
import { bridge } from '../src/test_support/capacitor_bridge';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  fetchTransport,
  replyText,
  send,
  setRequestTimeout,
  setTransport,
  type FilePart,
  type HttpRequest,
  type UploadProgress,
} from '../src/platform/http';
import { nativeTransport } from '../src/platform/http/native_transport';
import { JsonNumber, parseJsonObject, type JsonObject } from '../src/platform/json';
import { exchangeAt, requestProblem, type FailureKind } from '../src/services/backend';
import { nativeConfig } from '../capacitor.config';
import { startStandIn, type RunningStandIn } from './start';

/**
 * What the app relies on from its transport, checked over real HTTP against the stand-in:
 * once with the fetch transport of the web build, and twice with the transport a phone
 * build chooses, through a fake of Capacitor's native side that follows the HTTP plug-in's
 * rules of Android and of iOS. Where the plug-in cannot keep what fetch keeps, the row says
 * what the phone gets instead.
 */

type Run = 'fetch' | 'android' | 'ios';

/**
 * One server serves every test here. `api` ends in a slash, so paths are appended without a
 * leading one.
 */
let standIn: RunningStandIn;
let api: string;
beforeAll(async () => {
  standIn = await startStandIn();
  api = `${standIn.url}/api/`;
});
afterAll(() => standIn.close());

/**
 * Restore functions that tests push as they change transport settings. They run last-in first-out,
 * so a setting changed twice ends at its original value, and the list is empty again for the next
 * test.
 */
const undo: (() => void)[] = [];
afterEach(() => {
  while (undo.length) undo.pop()!();
  // Also empties `received`, so `received.at(-1)` in a test can come only from a request made
  // since the previous test ended.
  standIn.state.reset();
});

const FORM_TYPE = 'application/x-www-form-urlencoded; charset=utf-8';
const JSON_TYPE = 'application/json; charset=utf-8';

/** A port nothing listens on: one the stand-in had a moment ago. */
async function closedPortUrl(): Promise<string> {
  // A second server is started and closed, so the shared one stays up; its `url` is a plain string
  // and remains usable after the close.
  const gone = await startStandIn();
  await gone.close();
  return `${gone.url}/api/test/GetTestHistory?StudentID=10001`;
}

/** The failure kind of a GET whose reply is read as a JSON object, as the services read it. */
async function problemOf(url: string): Promise<FailureKind | 'read'> {
  // The exchange and the parse share one `try`, so a broken connection and a malformed body both
  // end up classified by `requestProblem`.
  try {
    parseJsonObject((await exchangeAt({ method: 'GET', url, headers: {} })).body);
    return 'read';
  } catch (error) {
    return requestProblem(error);
  }
}

/**
 * Since 7 and 256 share no factor, each run of 256 bytes holds every byte value once: index 37
 * gives 259 % 256 = 3. A transport that passed the file through text decoding would damage some of
 * them.
 */
const sampleBytes = Uint8Array.from({ length: 3000 }, (_, i) => (i * 7) % 256);

describe.each<[string, Run]>([
  ['the fetch transport', 'fetch'],
  ['the phone transport under Android rules', 'android'],
  ['the phone transport under iOS rules', 'ios'],
])('%s', (_name, run) => {
  // The phone runs leave the transport alone, because the fake bridge already makes the app choose
  // the phone one; they pick only whose rules the bridge follows. The fetch run has to override
  // that choice and queue its undo.
  beforeEach(() => {
    if (run === 'fetch') undo.push(setTransport(fetchTransport));
    else bridge.rules = run;
  });

  // Each request is a function because this table is built while tests are collected, before
  // `beforeAll` has set `api`; a plain object would hold "undefined" in its URL.
  it.each<[string, () => HttpRequest, { contentType?: string; body: string }]>([
    [
      'a query as the app encodes it',
      () => ({
        method: 'GET',
        url: `${api}Student/ForgotPassword?StudentID=10001&MobileNo=a%26b%3Dc%23d%2Be+f`,
        headers: {},
      }),
      { body: '' },
    ],
    [
      'a form, in its order, with its content type',
      () => ({
        method: 'POST',
        url: `${api}common/ContactSupport`,
        headers: { 'content-type': FORM_TYPE },
        body: { kind: 'text', text: 'Name=%D9%84%D9%8A%D9%84%D9%89&Message=a%26b%3Dc+d&Name=' },
      }),
      { contentType: FORM_TYPE, body: 'Name=%D9%84%D9%8A%D9%84%D9%89&Message=a%26b%3Dc+d&Name=' },
    ],
    [
      'JSON text as written, key order and number forms kept',
      () => ({
        method: 'POST',
        url: `${api}Student/ValidateStudent`,
        headers: { 'content-type': JSON_TYPE },
        body: { kind: 'text', text: '{"z":"ليلى","a":3.0,"m":[1e2,null]}' },
      }),
      { contentType: JSON_TYPE, body: '{"z":"ليلى","a":3.0,"m":[1e2,null]}' },
    ],
    [
      'a text body without a content type, typed as fetch types it',
      () => ({
        method: 'POST',
        url: `${api}Student/ResetPassword?StudentID=10001`,
        headers: {},
        body: { kind: 'text', text: 'plain é' },
      }),
      { contentType: 'text/plain;charset=UTF-8', body: 'plain é' },
    ],
  ])('sends %s exactly', async (_case, request, expected) => {
    const sent = request();
    await send(sent);
    const received = standIn.state.received.at(-1)!;
    const url = new URL(sent.url);
    // The query is compared still encoded, as decoding would hide a change of form:
    // `a%26b%3Dc%23d%2Be+f` means "a&b=c#d+e f", and a space resent as `%20` would decode the
    // same.
    expect(received).toMatchObject({
      method: sent.method,
      path: url.pathname,
      rawQuery: url.search.slice(1),
    });
    // The row without a `contentType` expects undefined here, so a GET must arrive with no such
    // header at all.
    expect(received.headers['content-type']).toBe(expected.contentType);
    expect(received.body).toBe(expected.body);
  });

  it('sends the headers it is given, a bearer token and an accepted type among them', async () => {
    await send({
      method: 'GET',
      url: `${standIn.url}/gateway/transactions/outlets/x/orders/y`,
      headers: { Authorization: 'Bearer abc.def', Accept: 'application/vnd.ni-payment.v2+json' },
    });
    // Header names are looked up in lower case, although the request spelled them `Authorization`
    // and `Accept`.
    expect(standIn.state.received.at(-1)!.headers).toMatchObject({
      authorization: 'Bearer abc.def',
      accept: 'application/vnd.ni-payment.v2+json',
    });
  });

  it('gives up after the request time-out on a server that does not answer', async () => {
    standIn.state.reset(['slow-login']);
    // Kept short so the test ends quickly; the same number must come back as `seconds` in the
    // failure.
    undo.push(setRequestTimeout(0.3));
    const failure = await send({
      method: 'GET',
      url: `${api}Student/Login?StudentID=10001&Password=Demo%40123`,
      headers: {},
    }).catch((error: unknown) => error);
    expect(failure).toMatchObject({ problem: { kind: 'timed-out', seconds: 0.3 } });
  });

  it('fails as "offline" with the platform\'s text when nothing answers at the address', async () => {
    const url = await closedPortUrl();
    const failure = await send({ method: 'GET', url, headers: {} }).catch((error: unknown) => error);
    // The kind is the same for all three runs, but the message stays the platform's own. Android's
    // names the host with its port, hence the lookup from the URL.
    const text = {
      fetch: 'fetch failed',
      android: `Failed to connect to ${new URL(url).host}`,
      ios: 'Could not connect to the server.',
    }[run];
    expect(failure).toMatchObject({ problem: { kind: 'offline' }, message: text });
  });

  // The last column is what the app concludes, not the status. The final row has status 500 yet
  // counts as read, because its body is a complete JSON object.
  it.each<[string, string, string, FailureKind | 'read']>([
    [
      'a connection that breaks mid-reply',
      'connection-drops',
      'test/GetTestHistory?StudentID=10001',
      { kind: 'offline' },
    ],
    [
      'an empty reply of a proxy',
      'bad-gateway-empty',
      'test/GetTestHistory?StudentID=10001',
      { kind: 'no-usable-body' },
    ],
    [
      'an HTML error page',
      'server-error-html',
      'test/GetTestHistory?StudentID=10001',
      { kind: 'no-usable-body' },
    ],
    [
      'JSON cut off halfway',
      'replies-cut-off',
      'test/GetTestHistory?StudentID=10001',
      { kind: 'unreadable' },
    ],
    [
      'a JSON refusal with status 500, read whole',
      'details-status-500',
      'Student/GetStudentDetails?studentId=10001',
      'read',
    ],
  ])('tells %s apart', async (_case, scenario, path, kind) => {
    standIn.state.reset([scenario]);
    // `toEqual` is needed because the expected value is either an object with a `kind` or the
    // plain string "read".
    expect(await problemOf(`${api}${path}`)).toEqual(kind);
  });

  it('hands back the status and the body of a refusal', async () => {
    const reply = await send({
      method: 'GET',
      url: `${api}Student/GetStudentDetails?studentId=99999`,
      headers: {},
    });
    // `send` resolves for a 404; judging the status is left to the caller.
    expect(reply.status).toBe(404);
    expect(parseJsonObject(replyText(reply))).toMatchObject({ Message: 'Student not found' });
  });

  describe('reads the body by its charset', () => {
    // Goes through `send`, so the name returned has been decoded by whichever transport the
    // current run uses.
    const studentName = async (id: string) =>
      (
        parseJsonObject(
          replyText(
            await send({
              method: 'GET',
              url: `${api}Student/GetStudentDetails?studentId=${id}`,
              headers: {},
            }),
          ),
        ).lstStudentDetails as JsonObject[]
      )[0].StudentName;

    it('JSON without a charset as UTF-8', async () => {
      expect(await studentName('10002')).toBe('ليلى الهاشمي');
    });

    it('JSON that names ISO 8859-1 by that charset (on a phone the plug-in reads UTF-8 first)', async () => {
      standIn.state.reset(['details-in-latin1']);
      // In ISO 8859-1 "ë" and "é" are the single bytes EB and E9, which are not valid UTF-8 where
      // they stand here. Android therefore gives a replacement character for each, while under iOS
      // rules the read fails altogether.
      const expected = {
        fetch: 'Zoë Ménard',
        android: 'Zo\ufffd M\ufffdnard',
        ios: 'The reply is not JSON',
      }[run];
      // A failure becomes its message, so the iOS error text and the two names can be checked by
      // the same expectation.
      const name = await studentName('10001').catch((error: Error) => error.message);
      expect(name).toContain(expected);
    });

    it('numbers as written (on a phone the plug-in has already read them)', async () => {
      standIn.state.reset(['lectures-lesson-fraction']);
      const reply = await send({
        method: 'GET',
        url: `${api}ELearning/GetLectureStages?StudentId=10001`,
        headers: {},
      });
      const [stage] = parseJsonObject(replyText(reply)).lstLectures as JsonObject[];
      // `JsonNumber` keeps the digits as they stood in the text. With fetch that is the server's
      // "3.0"; on a phone the plug-in has parsed the JSON first, and the number comes back as "3".
      expect((stage.LessonNo as JsonNumber).text).toBe(run === 'fetch' ? '3.0' : '3');
    });
  });

  // The names cover an upper-case extension, spaces, letters outside ASCII, and quotes, which
  // would end the quoted `filename` value early if sent unescaped.
  it.each(['Sara Ali_1990_Passport.PDF', 'ليلى الهاشمي_1999_Student_Photo.jpg', 'say "hi"_1990_Noc.png'])(
    'uploads one "file" part named %s, its bytes intact',
    async (fileName) => {
      const file: FilePart = { field: 'file', fileName, bytes: sampleBytes };
      const progress: UploadProgress[] = [];
      const reply = await send(
        { method: 'POST', url: `${api}student/FileUpload`, headers: {}, body: { kind: 'file', file } },
        (p) => progress.push(p),
      );
      expect(parseJsonObject(replyText(reply))).toEqual({ Message: 'uploaded successfully' });
      // Taken before the download below, which adds an entry of its own to the list.
      const received = standIn.state.received.at(-1)!;
      expect(received.headers['content-type']).toMatch(/^multipart\/form-data; boundary=\S+$/);
      // A quote in a file name travels as "%22", as a browser's form encoder writes it.
      expect(received.parts).toEqual([
        { name: 'file', fileName, contentType: 'application/octet-stream', size: sampleBytes.length },
      ]);
      // The recorded part gives only a size, so the file is fetched back to compare its content.
      // The name is encoded for the path: a space becomes `%20` and a quote `%22`.
      const stored = await send({
        method: 'GET',
        url: `${standIn.url}/uploads/${encodeURIComponent(fileName)}`,
        headers: {},
      });
      expect(stored.bytes).toEqual(sampleBytes);
      // Neither fetch nor the plug-in can see a body go out.
      expect(progress).toEqual([]);
    },
  );
});

describe('the phone transport asks the plug-in', () => {
  // Sets no transport, so `send` uses the one chosen for a phone. The call list is emptied in
  // place because earlier runs have already added to it, and the tests below count its entries.
  beforeEach(() => {
    bridge.rules = 'android';
    bridge.calls.length = 0;
  });

  it('once per request, chosen by the platform, with the request as given and its time-out', async () => {
    undo.push(setRequestTimeout(12.5));
    // As `api` already ends in a slash, the path holds three in a row
    // (`/api///common/GetMasterData`); the plug-in must be handed the URL without any tidying.
    const url = `${api}//common/GetMasterData`;
    await send({
      method: 'POST',
      url,
      headers: { 'content-type': FORM_TYPE },
      body: { kind: 'text', text: 'a=1' },
    });
    // Comparing the whole list also catches a second request or a call to another plug-in.
    expect(bridge.calls.map((c) => `${c.pluginId}.${c.methodName}`)).toEqual(['CapacitorHttp.request']);
    // The time-out is given in seconds and handed over in milliseconds, 12.5 becoming 12,500, for
    // both connecting and reading.
    expect(bridge.httpRequests()).toEqual([
      {
        url,
        method: 'POST',
        headers: { 'content-type': FORM_TYPE },
        data: 'a=1',
        responseType: 'arraybuffer',
        connectTimeout: 12_500,
        readTimeout: 12_500,
      },
    ]);
  });

  it('itself: the shells leave fetch unpatched in every kind of build', () => {
    for (const kind of ['demo', 'release'] as const) {
      expect(nativeConfig(kind).plugins.CapacitorHttp).toEqual({ enabled: false });
    }
  });

  it('for a file, the multipart bytes as base64 with their boundary in the content type', async () => {
    // 255 cannot occur in UTF-8 text, and 13, 10 is the line break that multipart uses around its
    // parts. Ending the file with it shows that the content's own line break is kept beside the
    // one before the closing boundary.
    const file: FilePart = { field: 'file', fileName: 'a.pdf', bytes: Uint8Array.of(0, 255, 13, 10) };
    await send({
      method: 'POST',
      url: `${api}student/FileUpload`,
      headers: {},
      body: { kind: 'file', file },
    });
    const [asked] = bridge.httpRequests() as {
      headers: Record<string, string>;
      data: string;
      dataType: string;
    }[];
    expect(asked.dataType).toBe('file');
    // The boundary is read from the header and then used to build the expected body, so the test
    // fails if header and body disagree.
    const boundary = /^multipart\/form-data; boundary=(\S+)$/.exec(asked.headers['Content-Type'])![1];
    expect(Buffer.from(asked.data, 'base64')).toEqual(
      Buffer.concat([
        Buffer.from(
          `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.pdf"\r\n` +
            'Content-Type: application/octet-stream\r\n\r\n',
        ),
        Buffer.from([0, 255, 13, 10]),
        Buffer.from(`\r\n--${boundary}--\r\n`),
      ]),
    );
  });

  it('drops an answer that comes after the app gave up, and the plug-in ends the request itself', async () => {
    standIn.state.reset(['slow-login']);
    undo.push(setRequestTimeout(0.2));
    const failure = await send({
      method: 'GET',
      url: `${api}Student/Login?StudentID=10001&Password=Demo%40123`,
      headers: {},
    }).catch((error: unknown) => error);
    expect(failure).toMatchObject({ problem: { kind: 'timed-out' } });
    // The plug-in gets the same limit as the app, 0.2 s as 200 ms, which is how a request the app
    // has given up on still comes to an end.
    expect(bridge.httpRequests()[0]).toMatchObject({ connectTimeout: 200, readTimeout: 200 });
  });

  it('gives up at once when aborted, though the plug-in cannot stop the request', async () => {
    standIn.state.reset(['slow-login']);
    const abort = new AbortController();
    // Calls the transport directly to pass its own abort signal. The `timeoutSeconds` of 0.5
    // limits how long the request lasts after the abort.
    const reply = nativeTransport(
      { method: 'GET', url: `${api}Student/Login?StudentID=10001&Password=Demo%40123`, headers: {} },
      { signal: abort.signal, timeoutSeconds: 0.5 },
    );
    // Waits until the request has reached the server, so the abort hits one in flight and not one
    // still to be sent.
    await vi.waitFor(() => expect(standIn.state.received).toHaveLength(1));
    abort.abort();
    await expect(reply).rejects.toMatchObject({ name: 'AbortError' });
    // The signal is already aborted here, so this call must reject before reaching the plug-in;
    // the count below stays at the one request made earlier.
    await expect(
      nativeTransport({ method: 'GET', url: `${api}Student/Login`, headers: {} }, { signal: abort.signal }),
    ).rejects.toMatchObject({ name: 'AbortError' });
    expect(bridge.httpRequests()).toHaveLength(1);
  });
});
