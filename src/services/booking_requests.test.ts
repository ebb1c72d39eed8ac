import { describe, expect, it } from 'vitest';
import { config } from '../config';
import { logEntries } from '../platform/log';
import { currentBanner } from '../platform/feedback/banner_queue';
import { getMasterData, getTestLocations, getTrainingLocations } from './otherapis';
import { bookLectureAPI, bookTestAPI, bookTrainingClassAPI, getTestTimings } from './testapis';
import { recordedRequests, wordsOfFailure } from '../test_support/request_tests';
import { unreachableText, unreadableText } from '../controllers/request_outcome';

const base = config.backendBaseUrl;
const recording = recordedRequests();

const lines = (output: 'console' | 'devlog') =>
  logEntries()
    .filter((e) => e.output === output)
    .map((e) => e.text);

const masterData =
  '{"lstVehicle":[{"Vehicle":"Light Vehicle"}],"lstOffers":[],"lstDSCourseType":[],' +
  '"lstFileOpenCourses":[{"Course":"File","Fees":1150}],"lstInstructors":[],"lstTaxiDrivers":[]}';

describe('getMasterData', () => {
  it('GETs the path with two slashes before "common", whatever the status', async () => {
    const url = `${base}/common/GetMasterData`;
    expect(url).toMatch(/api\/\/common\/GetMasterData$/);
    recording().expect('GET', url, { status: 404, body: masterData });
    const reply = await getMasterData();
    expect(recording().requests).toEqual([{ method: 'GET', url, headers: {}, body: undefined }]);
    expect(reply.lstVehicle[0].Vehicle).toBe('Light Vehicle');
    expect(lines('console')).toEqual([`request: ${url}`]);
    expect(lines('devlog')).toEqual([masterData]);
  });

  it('fails the whole reply without "lstOffers", the failure in the developer log', async () => {
    recording().expect('GET', `${base}/common/GetMasterData`, {
      body: masterData.replace('"lstOffers":[],', ''),
    });
    expect(await wordsOfFailure(getMasterData(), /lstOffers/)).toBe(unreadableText());
    expect(lines('devlog').at(-1)).toMatch(/"lstOffers" should be a list/);
  });
});

describe('getTestLocations', () => {
  it.each([
    ['an empty type for lectures', '', 'test/GetTestLocation?TestType='],
    ['a type encoded as query text', 'Road & Parking', 'test/GetTestLocation?TestType=Road%20%26%20Parking'],
  ])('asks with %s', async (_case, type, path) => {
    const body = '{"lstTestLocation":[{"Name":"Al Quoz"},{"Name":null}]}';
    recording().expect('GET', base + path, { body });
    const reply = await getTestLocations(type);
    expect(recording().requests).toEqual([{ method: 'GET', url: base + path, headers: {}, body: undefined }]);
    expect(reply.lstTestLocation.map((l) => l.Name)).toEqual(['Al Quoz', null]);
    expect(lines('console')).toEqual([`request: ${base}${path}`]);
    expect(lines('devlog')).toEqual([body]);
  });

  it('fails on a reply without the list', async () => {
    recording().expect('GET', `${base}test/GetTestLocation?TestType=`, { body: '{}' });
    expect(await wordsOfFailure(getTestLocations(''), /lstTestLocation/)).toBe(unreadableText());
  });
});

describe('bookLectureAPI', () => {
  const url = `${base}elearning/InsertLectureBookingRequest`;
  const book = () =>
    bookLectureAPI(
      '10001',
      '1-5-2024,15-5-2024',
      '06:30 AM - 07:00 AM,07:00 AM - 07:30 AM',
      'English',
      'Al Quoz',
    );

  it('posts the form in its key order and reads the reply', async () => {
    const body = '{"Status":1,"result":null,"Message":"Booking request sent","ReceiptNo":null}';
    recording().expect('POST', url, { body });
    const reply = await book();
    expect(recording().requests).toHaveLength(1);
    const [request] = recording().requests;
    expect(request.headers).toEqual({ 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' });
    expect(request.body).toEqual({
      kind: 'text',
      text:
        'StudentId=10001&PreferredDates=1-5-2024%2C15-5-2024' +
        '&PreferredTimes=06%3A30+AM+-+07%3A00+AM%2C07%3A00+AM+-+07%3A30+AM' +
        '&Language=English&RequestChannel=MOBILEAPP&Location=Al+Quoz',
    });
    const sent = new URLSearchParams(request.body?.kind === 'text' ? request.body.text : '');
    expect([...sent.keys()]).toEqual([
      'StudentId',
      'PreferredDates',
      'PreferredTimes',
      'Language',
      'RequestChannel',
      'Location',
    ]);
    expect(sent.get('PreferredTimes')).toBe('06:30 AM - 07:00 AM,07:00 AM - 07:30 AM');
    expect(reply).toMatchObject({ Status: 1, Message: 'Booking request sent' });
    expect(lines('devlog')).toEqual([body]);
  });

  it.each([500, 404, 201])(
    'fails on status %i with "HTTP Error: " and the status in the banner',
    async (status) => {
      recording().expect('POST', url, { status, body: '{"Status":1,"Message":"ok"}' });
      expect(await wordsOfFailure(book(), `HTTP Error: ${status}`)).toBe(`HTTP Error: ${status}`);
    },
  );

  it('hands back a refusal as a reply, not a failure', async () => {
    recording().expect('POST', url, { body: '{"Status":0,"Message":"No seats left"}' });
    await expect(book()).resolves.toMatchObject({ Status: 0, Message: 'No seats left' });
    expect(currentBanner()).toBeUndefined();
  });

  it('fails when the request cannot be sent', async () => {
    expect(await wordsOfFailure(book(), /Unexpected request/)).toBe(unreachableText());
    expect(lines('devlog').at(-1)).toMatch(/Unexpected request/);
  });
});

describe('getTestTimings', () => {
  it('GETs the three values as query text in their order and reads any status', async () => {
    const url =
      `${base}test/GetTestTimings?StudentID=10001&TestType=Road%20Test` +
      `&TestLocation=Al%20Quoz%20%26%20Co`;
    const body = '{"lstTimings":[{"Timing":"06:30 AM - 07:00 AM"},{"Timing":null}]}';
    recording().expect('GET', url, { status: 500, body });
    const reply = await getTestTimings('10001', 'Road Test', 'Al Quoz & Co');
    expect(recording().requests).toEqual([{ method: 'GET', url, headers: {}, body: undefined }]);
    expect(reply.lstTimings.map((t) => t.Timing)).toEqual(['06:30 AM - 07:00 AM', null]);
    expect(lines('console')).toEqual([]);
    expect(lines('devlog')).toEqual([body]);
  });

  it('fails on a reply without the list, with the error banner; the developer log says why', async () => {
    recording().expect('GET', /GetTestTimings/, { body: '{"lstTiming":[]}' });
    expect(await wordsOfFailure(getTestTimings('10001', 'Road Test', 'Al Quoz'), /lstTimings/)).toBe(
      unreadableText(),
    );
    expect(lines('devlog').at(-1)).toMatch(/lstTimings/);
  });
});

describe('bookTestAPI', () => {
  const query =
    'StudentID=10001&TestType=Theory+Test&Dates=1-5-2024%2C15-5-2024' +
    '&Timings=06%3A30+AM+-+07%3A00+AM%2C07%3A00+AM+-+07%3A30+AM' +
    '&Remarks=null&Language=Arabic&Location=Al+Quoz+Test+Yard';
  const url = `${base}Test/TestBookingRequest?${query}`;
  const book = () =>
    bookTestAPI(
      '10001',
      'Theory Test',
      '1-5-2024,15-5-2024',
      '06:30 AM - 07:00 AM,07:00 AM - 07:30 AM',
      'null',
      'Arabic',
      'Al Quoz Test Yard',
    );

  it('posts an empty body with every value web-form encoded in the address, in key order', async () => {
    const body = '{"Status":200,"result":null,"Message":"Saved","ReceiptNo":null}';
    recording().expect('POST', url, { body });
    const reply = await book();
    expect(recording().requests).toEqual([{ method: 'POST', url, headers: {}, body: undefined }]);
    expect([...new URL(url).searchParams.keys()]).toEqual([
      'StudentID',
      'TestType',
      'Dates',
      'Timings',
      'Remarks',
      'Language',
      'Location',
    ]);
    expect(reply).toMatchObject({ Status: 200, Message: 'Saved' });
    expect(lines('console')).toEqual([`request: ${url}`]);
    expect(lines('devlog')).toEqual([body]);
  });

  it.each([
    ['a refusal', 200, '{"Status":1,"Message":"No slot free"}', { Status: 1, Message: 'No slot free' }],
    ['an error status with a booking reply', 500, '{"Status":0,"Message":"Down"}', { Status: 0 }],
  ])('hands back %s as a reply, whatever the status', async (_case, status, body, expected) => {
    recording().expect('POST', url, { status, body });
    await expect(book()).resolves.toMatchObject(expected);
    expect(currentBanner()).toBeUndefined();
  });

  it('fails on an HTML page: the banner says the server cannot be reached', async () => {
    recording().expect('POST', url, {
      status: 404,
      body: '<html>Not Found</html>',
      contentType: 'text/html',
    });
    expect(await wordsOfFailure(book(), /not JSON/)).toBe(unreachableText());
  });
});

describe('getTrainingLocations', () => {
  it('GETs the path without a query and reads any status', async () => {
    const url = `${base}classes/GetTrainingLocations`;
    const body = '{"lstLocations":[{"Location":"Al Quoz Yard"},{"Location":null}]}';
    recording().expect('GET', url, { status: 404, body });
    const reply = await getTrainingLocations();
    expect(recording().requests).toEqual([{ method: 'GET', url, headers: {}, body: undefined }]);
    expect(reply.lstLocations.map((l) => l.Location)).toEqual(['Al Quoz Yard', null]);
    expect(lines('console')).toEqual([`request: ${url}`]);
    expect(lines('devlog')).toEqual([body]);
  });

  it('fails on a reply without the list', async () => {
    recording().expect('GET', `${base}classes/GetTrainingLocations`, { body: '{"lstLocations":null}' });
    expect(await wordsOfFailure(getTrainingLocations(), /lstLocations/)).toBe(unreadableText());
  });
});

describe('bookTrainingClassAPI', () => {
  const url = `${base}classes/InsertClassesBookingRequest`;
  const book = () =>
    bookTrainingClassAPI(
      '10001',
      'Night',
      '1-5-2024,15-5-2024',
      '06:30 AM - 07:00 AM',
      '-',
      'Al Quoz Yard',
      '10',
    );

  it('posts the form in its key order and reads the reply', async () => {
    const body = '{"Status":1,"result":null,"Message":"Saved","ReceiptNo":null}';
    recording().expect('POST', url, { body });
    const reply = await book();
    const [request] = recording().requests;
    expect(request.headers).toEqual({ 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' });
    expect(request.body).toEqual({
      kind: 'text',
      text:
        'StudentId=10001&Class=Night&Dates=1-5-2024%2C15-5-2024&Timings=06%3A30+AM+-+07%3A00+AM' +
        '&Remarks=-&RequestChannel=MOBILEAPP&ClassLocation=Al+Quoz+Yard&ClassesHours=10',
    });
    expect(reply).toMatchObject({ Status: 1, Message: 'Saved' });
    expect(lines('devlog')).toEqual([body]);
  });

  it.each([404, 500])(
    'fails on status %i with "HTTP Error: " and the status in the banner',
    async (status) => {
      recording().expect('POST', url, { status, body: '{"Status":1,"Message":"ok"}' });
      expect(await wordsOfFailure(book(), `HTTP Error: ${status}`)).toBe(`HTTP Error: ${status}`);
    },
  );

  it('hands back a refusal as a reply, not a failure', async () => {
    recording().expect('POST', url, { body: '{"Status":200,"Message":"No instructor free"}' });
    await expect(book()).resolves.toMatchObject({ Status: 200, Message: 'No instructor free' });
    expect(currentBanner()).toBeUndefined();
  });
});
