import { describe, expect, it } from 'vitest';
import { formEncode } from '../../src/platform/http';
import { createStandIn } from '../app';
import { classBooking } from './class_booking';

const nextYear = new Date().getFullYear() + 1;
type Fields = [string, string][];
const good: Fields = [
  ['StudentId', '10001'],
  ['Class', 'Night'],
  ['Dates', `1-5-${nextYear},15-5-${nextYear}`],
  ['Timings', '06:30 AM - 07:00 AM,07:00 AM - 07:30 AM'],
  ['Remarks', '-'],
  ['RequestChannel', 'MOBILEAPP'],
  ['ClassLocation', 'Deira Training Yard'],
  ['ClassesHours', '10'],
];

function with_(key: string, value: string | null): Fields {
  return value === null ? good.filter(([k]) => k !== key) : good.map(([k, v]) => [k, k === key ? value : v]);
}

async function book(fields: Fields, scenarios: string[] = [], type = 'application/x-www-form-urlencoded') {
  const { app, state } = createStandIn({ scenarios });
  const reply = await app.request('/api/classes/InsertClassesBookingRequest', {
    method: 'POST',
    headers: { 'content-type': type },
    body: formEncode(fields),
  });
  return { status: reply.status, text: await reply.text(), state };
}

describe('stand-in class locations', () => {
  it.each([
    [[], ['Al Quoz Training Yard', 'Deira Training Yard', 'Jebel Ali Training Yard']],
    [
      ['class-locations-with-null'],
      ['Al Quoz Training Yard', null, 'Deira Training Yard', 'Jebel Ali Training Yard'],
    ],
    [['no-class-locations'], []],
  ])('with %j lists its places', async (scenarios, names) => {
    const reply = await createStandIn({ scenarios }).app.request('/api/classes/GetTrainingLocations');
    expect(await reply.json()).toEqual({ lstLocations: names.map((Location) => ({ Location })) });
  });
});

describe('stand-in class booking', () => {
  it('accepts a sound request with "Status" 1 and keeps it', async () => {
    const { status, text, state } = await book(good);
    expect(status).toBe(200);
    expect(JSON.parse(text)).toMatchObject({ Status: 1, Message: expect.any(String) });
    expect(classBooking.state(state).classBookings).toEqual([Object.fromEntries(good)]);
  });

  it.each(['Regular', 'Shift', 'Friday', 'Weekend'])('accepts the class type %s', async (type) => {
    expect(JSON.parse((await book(with_('Class', type))).text).Status).toBe(1);
  });

  it('refuses a body that is not a web form', async () => {
    expect((await book(good, [], 'text/plain')).status).toBe(415);
  });

  it.each([
    ['a missing class type', with_('Class', null), /Class is required/],
    [
      'the hours under another key',
      [...with_('ClassesHours', null), ['ClassHours', '10']] as Fields,
      /ClassesHours is required/,
    ],
    ['an extra field', [...good, ['Language', 'English']] as Fields, /Unknown field Language/],
    ['an unknown student', with_('StudentId', '99999'), /No student/],
    ['a class type of the registration list', with_('Class', 'Evening'), /Unknown class Evening/],
    ['an empty class type', with_('Class', ''), /Unknown class/],
    ['a past date', with_('Dates', '1-5-2020'), /has passed/],
    ['a repeated date', with_('Dates', `1-5-${nextYear},1-5-${nextYear}`), /twice/],
    ['no slot', with_('Timings', ''), /not a time slot/],
    [
      'four slots',
      with_('Timings', '06:30 AM - 07:00 AM,07:00 AM - 07:30 AM,07:30 AM - 08:00 AM,08:00 AM - 08:30 AM'),
      /three/,
    ],
    ['empty remarks', with_('Remarks', ''), /Remarks is required/],
    ['another channel', with_('RequestChannel', 'WEB'), /channel/],
    ['an unknown place', with_('ClassLocation', 'null'), /Unknown class location null/],
    ['hours that are not a number', with_('ClassesHours', 'ten'), /whole number of hours, found "ten"/],
    ['no hours', with_('ClassesHours', ''), /whole number/],
    ['a fraction of hours', with_('ClassesHours', '1.5'), /whole number/],
  ])('refuses %s with "Status" 0 and a message', async (_case, fields, message) => {
    const { status, text, state } = await book(fields);
    expect(status).toBe(200);
    const reply = JSON.parse(text);
    expect(reply.Status).toBe(0);
    expect(reply.Message).toMatch(message);
    expect(classBooking.state(state).classBookings).toEqual([]);
  });

  it.each([
    ['class-booking-refused', 200, /"Status":200,.*No instructor is free/],
    ['class-booking-404', 404, /404 Not Found/],
  ])('scenario %s', async (scenario, status, body) => {
    const reply = await book(good, [scenario]);
    expect(reply.status).toBe(status);
    expect(reply.text).toMatch(body);
    expect(classBooking.state(reply.state).classBookings).toEqual([]);
  });
});
