import { describe, expect, it } from 'vitest';
import { createStandIn } from '../app';
import { support } from './support';

const origin = 'http://127.0.0.1:9914';
const sound = {
  Fullname: 'Sara Al Amiri',
  EmailID: 'sara@example.ae',
  PhoneNo: '971501234567',
  Subject: 'Lesson times',
  Message: 'Can I move my lesson?',
  StudentId: '',
};

function post(
  fields: [string, string][],
  scenarios: string[] = [],
  type = 'application/x-www-form-urlencoded',
) {
  const standIn = createStandIn({ scenarios });
  const reply = standIn.app.request(`${origin}/api/common/ContactSupport`, {
    method: 'POST',
    headers: { 'content-type': type },
    body: new URLSearchParams(fields).toString(),
  });
  return { reply, state: standIn.state };
}

const fields = (change: Partial<typeof sound> = {}) => Object.entries({ ...sound, ...change });

describe('stand-in support requests', () => {
  it.each([
    ['a visitor', ''],
    ['a student', '10001'],
  ])('accepts a sound request from %s and keeps it', async (_case, StudentId) => {
    const { reply, state } = post(fields({ StudentId }));
    expect((await reply).status).toBe(200);
    expect(support.state(state).requests).toEqual([{ ...sound, StudentId }]);
  });

  it.each([
    ['a missing key', fields().slice(1), /Fullname is required/],
    [
      'a key twice',
      [...fields(), ['Subject', 'again']] as [string, string][],
      /Subject is given more than once/,
    ],
    ['an unknown key', [...fields(), ['Channel', 'app']] as [string, string][], /Unknown field Channel/],
    ['an empty name', fields({ Fullname: ' ' }), /Fullname must not be empty/],
    ['an empty subject', fields({ Subject: '' }), /Subject must not be empty/],
    ['an empty message', fields({ Message: '' }), /Message must not be empty/],
    [
      'a bad e-mail address',
      fields({ EmailID: 'sara@example' }),
      /EmailID "sara@example" is not an e-mail address/,
    ],
    ['a phone with "+"', fields({ PhoneNo: '+971501234567' }), /not a UAE mobile number/],
    ['a phone with letters', fields({ PhoneNo: '9715abcdefgh' }), /not a UAE mobile number/],
    ['an unknown student', fields({ StudentId: '99999' }), /No student with id 99999/],
  ])('refuses %s with 400 and its message, keeping nothing', async (_case, form, message) => {
    const { reply, state } = post(form);
    const answer = await reply;
    expect(answer.status).toBe(400);
    expect(((await answer.json()) as { Message: string }).Message).toMatch(message);
    expect(support.state(state).requests).toEqual([]);
  });

  it('refuses a body that is not a web form, and answers "support-500-html" with an error page', async () => {
    expect((await post(fields(), [], 'application/json').reply).status).toBe(415);
    expect((await post(fields(), ['support-500-html']).reply).status).toBe(500);
  });
});

describe('outside service pages', () => {
  it.each([
    ['/whatsapp/send?phone=+971500000000', 'chat-phone', ' 971500000000'],
    [
      '/map-search/maps/search/?api=1&query=Brannoch+Motor+Driving+Centre+,+Al%20Quoz%20Branch',
      'search-query',
      'Brannoch Motor Driving Centre , Al Quoz Branch',
    ],
  ])('%s shows what it was asked for', async (path, id, shown) => {
    const page = await (await createStandIn().app.request(`${origin}${path}`)).text();
    expect(page).toContain(`<span id="${id}">${shown}</span>`);
  });
});
