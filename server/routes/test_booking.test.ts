import { describe, expect, it } from 'vitest';
import { formEncode } from '../../src/platform/http';
import { createStandIn } from '../app';
import { testBooking } from './test_booking';

const nextYear = new Date().getFullYear() + 1;
type Fields = [string, string][];
const good: Fields = [
  ['StudentID', '10001'],
  ['TestType', 'Road Test'],
  ['Dates', `1-5-${nextYear},15-5-${nextYear}`],
  ['Timings', '06:30 AM - 07:00 AM,07:00 AM - 07:30 AM'],
  ['Remarks', 'null'],
  ['Language', 'English'],
  ['Location', 'Al Quoz Test Yard'],
];

function with_(key: string, value: string | null): Fields {
  return value === null ? good.filter(([k]) => k !== key) : good.map(([k, v]) => [k, k === key ? value : v]);
}

async function book(fields: Fields, scenarios: string[] = []) {
  const { app, state } = createStandIn({ scenarios });
  const reply = await app.request(`/api/Test/TestBookingRequest?${formEncode(fields)}`, { method: 'POST' });
  return { status: reply.status, text: await reply.text(), state };
}

async function timings(query: string, scenarios: string[] = []) {
  const reply = await createStandIn({ scenarios }).app.request(`/api/test/GetTestTimings?${query}`);
  return { status: reply.status, text: await reply.text() };
}

describe('stand-in test timings', () => {
  it.each([
    [
      'Road Test',
      'Al Quoz Test Yard',
      [],
      ['06:30 AM - 07:00 AM', '07:00 AM - 07:30 AM', '07:30 AM - 08:00 AM', '08:00 AM - 08:30 AM'],
    ],
    [
      'Road Test',
      'Al Qusais Test Yard',
      [],
      ['10:00 AM - 10:30 AM', '10:30 AM - 11:00 AM', '02:00 PM - 02:30 PM'],
    ],
    ['Theory Test', 'Deira Theory Hall', [], ['04:00 PM - 04:30 PM', '04:30 PM - 05:00 PM']],
    ['Theory Test', 'Al Quoz Test Yard', [], []],
    ['Road Test', 'Deira Theory Hall', ['test-timings-with-null'], []],
    [
      'Theory Test',
      'Deira Theory Hall',
      ['test-timings-with-null'],
      ['04:00 PM - 04:30 PM', null, '04:30 PM - 05:00 PM'],
    ],
  ])('%s at %s with %j offers its slots', async (type, place, scenarios, slots) => {
    const query = formEncode([
      ['StudentID', '10001'],
      ['TestType', type],
      ['TestLocation', place],
    ]);
    const reply = await timings(query, scenarios);
    expect(reply.status).toBe(200);
    expect(JSON.parse(reply.text)).toEqual({ lstTimings: slots.map((Timing) => ({ Timing })) });
  });

  it.each([
    ['no location', 'StudentID=10001&TestType=Road+Test', 400, /TestLocation is required/],
    ['the id key in other letters', 'StudentId=10001&TestType=Road+Test&TestLocation=x', 400, /StudentID/],
    ['a type given twice', 'StudentID=10001&TestType=a&TestType=b&TestLocation=x', 400, /more than once/],
    ['an unknown student', 'StudentID=99999&TestType=Road+Test&TestLocation=x', 404, /No student/],
  ])('refuses %s', async (_case, query, status, message) => {
    const reply = await timings(query);
    expect(reply.status).toBe(status);
    expect(JSON.parse(reply.text).Message).toMatch(message);
  });

  it('fails with an HTML page in its scenario', async () => {
    const reply = await timings('StudentID=10001&TestType=Road+Test&TestLocation=x', [
      'test-timings-500-html',
    ]);
    expect(reply.status).toBe(500);
    expect(reply.text).toMatch(/^</);
  });
});

describe('stand-in test booking', () => {
  it('accepts a sound request with "Status" 200 and keeps it', async () => {
    const { status, text, state } = await book(good);
    expect(status).toBe(200);
    expect(JSON.parse(text)).toMatchObject({ Status: 200, Message: expect.any(String) });
    expect(testBooking.state(state).testBookings).toEqual([Object.fromEntries(good)]);
  });

  it('accepts a theory test in another language at a theory hall', async () => {
    const fields: Fields = [
      ...with_('TestType', 'Theory Test').filter(([k]) => !['Location', 'Timings', 'Language'].includes(k)),
      ['Timings', '08:30 AM - 09:00 AM'],
      ['Language', 'Urdu'],
      ['Location', 'Al Quoz Theory Hall'],
    ];
    expect(JSON.parse((await book(fields)).text).Status).toBe(200);
  });

  it('reads only the address: the same values sent as a form body are refused', async () => {
    const { app, state } = createStandIn();
    const reply = await app.request('/api/Test/TestBookingRequest', {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: formEncode(good),
    });
    expect(await reply.json()).toMatchObject({ Status: 0, Message: 'StudentID is required.' });
    expect(testBooking.state(state).testBookings).toEqual([]);
  });

  it.each([
    ['a missing location', with_('Location', null), /Location is required/],
    [
      'the id key in other letters',
      [['StudentId', '10001'], ...good.slice(1)] as Fields,
      /StudentID is required/,
    ],
    ['an extra field', [...good, ['RequestChannel', 'MOBILEAPP']] as Fields, /Unknown field RequestChannel/],
    ['a repeated key', [...good, ['Dates', `2-5-${nextYear}`]] as Fields, /Dates is given more than once/],
    ['an unknown student', with_('StudentID', '99999'), /No student/],
    ['a test type the school does not hold', with_('TestType', 'null'), /Unknown test type null/],
    ['a place that does not hold the test', with_('Location', 'Deira Theory Hall'), /not held at/],
    ['a past date', with_('Dates', '1-5-2020'), /has passed/],
    [
      'four dates',
      with_('Dates', `1-5-${nextYear},2-5-${nextYear},3-5-${nextYear},4-5-${nextYear}`),
      /three/,
    ],
    ['no slot', with_('Timings', ''), /not offered/],
    ['a slot the place does not offer', with_('Timings', '10:00 AM - 10:30 AM'), /not offered/],
    ['a repeated slot', with_('Timings', '06:30 AM - 07:00 AM,06:30 AM - 07:00 AM'), /twice/],
    ['an unknown language', with_('Language', 'French'), /language/],
  ])('refuses %s with "Status" 0 and a message', async (_case, fields, message) => {
    const { status, text, state } = await book(fields);
    expect(status).toBe(200);
    const reply = JSON.parse(text);
    expect(reply.Status).toBe(0);
    expect(reply.Message).toMatch(message);
    expect(testBooking.state(state).testBookings).toEqual([]);
  });

  it.each([
    ['test-booking-refused', 200, /"Status":1,.*closed on the dates/],
    ['test-booking-500-html', 500, /^</],
  ])('scenario %s', async (scenario, status, body) => {
    const reply = await book(good, [scenario]);
    expect(reply.status).toBe(status);
    expect(reply.text).toMatch(body);
    expect(testBooking.state(reply.state).testBookings).toEqual([]);
  });
});
