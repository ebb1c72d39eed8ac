import { describe, expect, it } from 'vitest';
import { formEncode } from '../../src/platform/http';
import { createStandIn } from '../app';
import { booking } from './booking';

/**
 * Dates are built for next year so that the sound ones do not run into the "has passed" check as
 * time goes on.
 */
const nextYear = new Date().getFullYear() + 1;
/**
 * Pairs rather than an object, so a test can leave a field out or add another while the rest keep
 * their order.
 */
const good: [string, string][] = [
  ['StudentId', '10001'],
  ['PreferredDates', `1-5-${nextYear},15-5-${nextYear}`],
  ['PreferredTimes', '06:30 AM - 07:00 AM,07:00 AM - 07:30 AM'],
  ['Language', 'English'],
  ['RequestChannel', 'MOBILEAPP'],
  ['Location', 'Al Quoz Branch'],
];

/**
 * Null drops the field; any other value, an empty string included, replaces it in place. The
 * result is a new array, so good stays sound for the next case. A key that good lacks is not
 * added, which is why the extra-field case spreads good itself.
 */
function with_(key: string, value: string | null): [string, string][] {
  return value === null ? good.filter(([k]) => k !== key) : good.map(([k, v]) => [k, k === key ? value : v]);
}

async function book(fields: [string, string][], scenarios: string[] = []) {
  const { app, state } = createStandIn({ scenarios });
  const reply = await app.request('/api/elearning/InsertLectureBookingRequest', {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' },
    body: formEncode(fields),
  });
  return { status: reply.status, text: await reply.text(), state };
}

describe('stand-in lecture booking', () => {
  // These slots try the 12-hour clock around noon, where hour 12 counts as 0 before the PM half
  // adds 720 minutes. "11:30 AM - 12:00 PM" is 690 to 720 and "12:30 PM - 01:00 PM" is 750 to 780,
  // both 30 minutes long.
  it.each(['11:30 AM - 12:00 PM', '12:30 PM - 01:00 PM', '10:00 PM - 10:30 PM'])(
    'accepts the slot %s',
    async (slot) => {
      const reply = JSON.parse((await book(with_('PreferredTimes', slot))).text);
      expect(reply.Status).toBe(1);
    },
  );

  it('accepts a sound request and keeps it', async () => {
    const { status, text, state } = await book(good);
    expect(status).toBe(200);
    expect(JSON.parse(text)).toMatchObject({ Status: 1, Message: expect.any(String) });
    expect(booking.state(state).lectureBookings).toEqual([Object.fromEntries(good)]);
  });

  // An empty list is still a given field: splitting "" yields one empty entry, so the complaint is
  // "not a date" and not "is required". In the ", " case the second entry keeps its leading space
  // and fails to parse. The slot rows miss the 30-minute rule: 06:30 to 07:30 is 60, 07:00 back to
  // 06:30 is -30, and 11:30 AM to 12:30 PM is 750 - 690 = 60.
  it.each([
    ['a missing location', with_('Location', null), /Location is required/],
    ['an unknown student', with_('StudentId', '99999'), /No student/],
    ['an empty date list', with_('PreferredDates', ''), /not a date/],
    ['a zero-padded date', with_('PreferredDates', `01-05-${nextYear}`), /not a date/],
    ['a day that does not exist', with_('PreferredDates', `31-4-${nextYear}`), /not a date/],
    ['a past date', with_('PreferredDates', '1-5-2020'), /has passed/],
    [
      'four dates',
      with_('PreferredDates', `1-5-${nextYear},2-5-${nextYear},3-5-${nextYear},4-5-${nextYear}`),
      /three/,
    ],
    ['a repeated date', with_('PreferredDates', `1-5-${nextYear},1-5-${nextYear}`), /twice/],
    ['dates joined with ", "', with_('PreferredDates', `1-5-${nextYear}, 15-5-${nextYear}`), /not a date/],
    ['no time slot', with_('PreferredTimes', ''), /not a time slot/],
    ['a repeated slot', with_('PreferredTimes', '06:30 AM - 07:00 AM,06:30 AM - 07:00 AM'), /twice/],
    ['a slot of an hour', with_('PreferredTimes', '06:30 AM - 07:30 AM'), /not a time slot/],
    ['a slot ending before it starts', with_('PreferredTimes', '07:00 AM - 06:30 AM'), /not a time slot/],
    ['a slot across noon of an hour', with_('PreferredTimes', '11:30 AM - 12:30 PM'), /not a time slot/],
    ['an unknown language', with_('Language', 'French'), /language/],
    ['another channel', with_('RequestChannel', 'WEB'), /channel/],
    ['an unknown location', with_('Location', 'Nowhere'), /Unknown location/],
    ['an extra field', [...good, ['Extra', '1']] as [string, string][], /Unknown field Extra/],
  ])('refuses %s with Status 0 and a message', async (_case, fields, message) => {
    const { status, text, state } = await book(fields);
    expect(status).toBe(200);
    const reply = JSON.parse(text);
    expect(reply.Status).toBe(0);
    expect(reply.Message).toMatch(message);
    // A booking is stored only after the checks have passed, so a refused one must leave the list
    // empty.
    expect(booking.state(state).lectureBookings).toEqual([]);
  });

  // The form has to be sound here, because lecture-booking-refused is looked at only after the
  // field checks; a faulty form would be refused for its own fault and prove nothing.
  it.each([
    ['lecture-booking-500', 500, /Internal Server Error/],
    ['lecture-booking-refused', 200, /"Status":0/],
  ])('scenario %s', async (scenario, status, body) => {
    const reply = await book(good, [scenario]);
    expect(reply.status).toBe(status);
    expect(reply.text).toMatch(body);
  });
});

describe('stand-in locations and master data', () => {
  // The first column goes into the URL as it stands: "%20" and "+" both arrive as a space. An
  // empty type lists the lecture locations, while "null" is ordinary text that names no test type
  // and so gets an empty list.
  it.each([
    ['', [], ['Al Quoz Branch', 'Deira Branch', 'Jebel Ali Branch']],
    ['Road%20Test', [], ['Al Quoz Test Yard', 'Al Qusais Test Yard']],
    ['Theory+Test', [], ['Al Quoz Theory Hall', 'Deira Theory Hall']],
    ['Driving%20Test', [], []],
    ['null', [], []],
    ['', ['no-test-locations'], []],
  ])('TestType=%s with %j lists its places', async (type, scenarios, names) => {
    const { app } = createStandIn({ scenarios });
    const reply = await app.request(`/api/test/GetTestLocation?TestType=${type}`);
    expect((await reply.json()).lstTestLocation.map((l: { Name: string }) => l.Name)).toEqual(names);
  });

  // An absent key is an error, unlike the empty value in the first row above, which is a valid
  // request.
  it('refuses a location request without TestType', async () => {
    const { app } = createStandIn();
    expect((await app.request('/api/test/GetTestLocation')).status).toBe(400);
  });

  it.each([
    [
      [],
      [
        'lstVehicle',
        'lstOffers',
        'lstDSCourseType',
        'lstFileOpenCourses',
        'lstInstructors',
        'lstTaxiDrivers',
      ],
    ],
    [
      ['master-data-no-offers'],
      ['lstVehicle', 'lstDSCourseType', 'lstFileOpenCourses', 'lstInstructors', 'lstTaxiDrivers'],
    ],
  ])('master data with %j reaches the double-slash path', async (scenarios, keys) => {
    // Comparing the arrays of keys checks their order as well, and shows that the scenario removes
    // lstOffers instead of sending it empty. The doubled slash in the path is deliberate and must
    // reach the route as written.
    const { app } = createStandIn({ scenarios });
    const reply = await app.request('/api//common/GetMasterData');
    expect(Object.keys(await reply.json())).toEqual(keys);
  });
});
