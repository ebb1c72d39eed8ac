import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fetchTransport, type FilePart, type Transport } from '../src/platform/http';
import { createStandIn } from './app';
import { standInTransport } from './in_process';
import { startStandIn, type RunningStandIn } from './start';
import type { StandInState } from './state';

// What the stand-in keeps of each request, for the tests that check what the app sent.
let overHttp: RunningStandIn;
beforeAll(async () => {
  overHttp = await startStandIn();
});
afterAll(() => overHttp.close());

const inProcess = createStandIn();
const transports: [string, () => { send: Transport; base: string; state: StandInState }][] = [
  [
    'the fetch transport over HTTP',
    () => ({ send: fetchTransport, base: overHttp.url, state: overHttp.state }),
  ],
  [
    'the in-process transport',
    () => ({ send: standInTransport(inProcess.app), base: 'http://127.0.0.1', state: inProcess.state }),
  ],
];

describe.each(transports)('an upload through %s', (_name, using) => {
  it.each<[string, FilePart, object]>([
    [
      'a typed file',
      { field: 'file', fileName: 'id.pdf', bytes: Uint8Array.from([1, 2, 3]), type: 'application/pdf' },
      { name: 'file', fileName: 'id.pdf', contentType: 'application/pdf', size: 3 },
    ],
    [
      'a file of no stated type, with an Arabic name',
      { field: 'Photo', fileName: 'صورة.jpg', bytes: new Uint8Array(2048) },
      { name: 'Photo', fileName: 'صورة.jpg', contentType: 'application/octet-stream', size: 2048 },
    ],
  ])('is recorded part by part: %s', async (_case, file, part) => {
    const { send, base, state } = using();
    state.reset();
    await send({
      method: 'POST',
      url: `${base}/api/student/FileUpload?StudentID=10001`,
      headers: {},
      body: { kind: 'file', file },
    });
    const [received] = state.received;
    expect(received).toMatchObject({ method: 'POST', path: '/api/student/FileUpload', body: '' });
    expect(received.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(received.parts).toEqual([part]);
  });
});

describe('a multipart request', () => {
  async function post(body: BodyInit, headers: Record<string, string> = {}) {
    const { app, state } = createStandIn();
    await app.request('/api/staff/Registration', { method: 'POST', body, headers });
    return state.received;
  }

  it('of several parts keeps their order, plain fields without file name or type', async () => {
    const form = new FormData();
    form.append('StudentName', 'Layla é');
    form.append('Passport', new Blob([new Uint8Array(10)], { type: 'image/png' }), 'passport.png');
    form.append('Visa', new Blob(['%PDF'], { type: 'application/pdf' }), 'visa.pdf');
    const [received] = await post(form);
    expect(received.parts).toEqual([
      { name: 'StudentName', fileName: null, contentType: null, size: 8 },
      { name: 'Passport', fileName: 'passport.png', contentType: 'image/png', size: 10 },
      { name: 'Visa', fileName: 'visa.pdf', contentType: 'application/pdf', size: 4 },
    ]);
  });

  it('that cannot be read is kept as text, without parts', async () => {
    const [received] = await post('not a multipart body', {
      'content-type': 'multipart/form-data; boundary=xyz',
    });
    expect(received.body).toBe('not a multipart body');
    expect(received).not.toHaveProperty('parts');
  });

  it('and any other body: a form is kept as its text, without parts', async () => {
    const [received] = await post('a=1&b=%C3%A9', { 'content-type': 'application/x-www-form-urlencoded' });
    expect(received.body).toBe('a=1&b=%C3%A9');
    expect(received).not.toHaveProperty('parts');
  });
});

it('records a request to the gateway, which answers a path it does not know with 404', async () => {
  const { app, state } = createStandIn();
  const reply = await app.request('/gateway/no/such/path', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: '{"a":1}',
  });
  expect(reply.status).toBe(404);
  expect(await reply.text()).toBe('No endpoint POST /gateway/no/such/path');
  expect(state.received).toMatchObject([{ method: 'POST', path: '/gateway/no/such/path', body: '{"a":1}' }]);
});

it('keeps the query both decoded and as it arrived', async () => {
  const { app, state } = createStandIn();
  await app.request('/api/Test/TestBookingRequest?Timings=06%3A30+AM+-+07%3A00+AM&Remarks=a%2Ab~', {
    method: 'POST',
  });
  expect(state.received).toMatchObject([
    {
      query: { Timings: '06:30 AM - 07:00 AM', Remarks: 'a*b~' },
      rawQuery: 'Timings=06%3A30+AM+-+07%3A00+AM&Remarks=a%2Ab~',
    },
  ]);
});

describe('a password', () => {
  const secret = 'Se+cret&%=1';
  const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString();

  it.each<[string, string, RequestInit, object]>([
    [
      'in the sign-in query',
      `/api/Student/Login?${form({ StudentID: '10001', Password: secret })}`,
      {},
      { query: { StudentID: '10001', Password: '***' }, rawQuery: 'StudentID=10001&Password=***' },
    ],
    [
      'in both fields of the password change, named in any case',
      `/api/Student/ResetPassword?${form({ StudentID: '10001', currentpassword: secret, NEWPASSWORD: secret })}`,
      { method: 'POST' },
      {
        query: { StudentID: '10001', currentpassword: '***', NEWPASSWORD: '***' },
        rawQuery: 'StudentID=10001&currentpassword=***&NEWPASSWORD=***',
      },
    ],
    [
      'in a form body, its name percent-encoded',
      '/api/Student/Register',
      {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' },
        body: `Name=Sara&%50assword=${encodeURIComponent(secret)}&Amount=3.0`,
      },
      { body: 'Name=Sara&%50assword=***&Amount=3.0' },
    ],
    [
      'in a JSON body, as text or as a number, every other byte kept',
      '/api/staff/Registration',
      {
        method: 'POST',
        headers: { 'content-type': 'application/json; charset=utf-8' },
        body: `{"Name":"a \\"password\\"","Password":${JSON.stringify(secret)},"pin":{"staffPassword": 1234},"Fee":3.0}`,
      },
      { body: '{"Name":"a \\"password\\"","Password":"***","pin":{"staffPassword": "***"},"Fee":3.0}' },
    ],
  ])('is never kept: %s', async (_case, path, init, kept) => {
    const { app, state } = createStandIn();
    await app.request(path, init);
    expect(state.received).toMatchObject([kept]);
    expect(JSON.stringify(state.received)).not.toContain('cret');
  });

  it('is still what the endpoint reads: the sign-in with the right one succeeds', async () => {
    const { app, state } = createStandIn();
    const reply = await app.request(
      `/api/Student/Login?${form({ StudentID: '10001', Password: 'Demo@123' })}`,
    );
    expect(reply.status).toBe(200);
    expect(state.received[0].query.Password).toBe('***');
  });
});
