/*
 * Fills in the fields of four form controllers, calls their submit methods and reads back the
 * message left on each field and the requests that went out. A message of `undefined` means the
 * field passed; an empty or blank message still counts as a refusal, one without words. The first
 * group expects refused input to send nothing, the second expects repeated taps to send one
 * request, and the last follows a single `TextField` through its marks.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { openSessionStore } from '../modles/session';
import { MemoryFileSystem } from '../platform/store/memory_fs';
import { recordedRequests } from '../test_support/request_tests';
import { TextField, validateFields } from '../utilities/text_holder';
import { ForgotPasswordController } from './forgot_password_controller';
import { LoginController } from './login_controller';
import { ResetPasswordController } from './reset_password_controller';
import { SupportController } from './support_controller';

/* The account forms' rules, checked by their controllers with no screen drawn. */

const recording = recordedRequests();

// Nobody signed in: the password change and support read the store for the student's id.
beforeAll(() => openSessionStore(new MemoryFileSystem()));

/** The message of each field after its form was checked. */
const marks = (fields: TextField[]) => fields.map((field) => field.message);

describe('the account forms, checked without a screen', () => {
  it('sign-in refuses empty fields by name and sends nothing', async () => {
    const c = new LoginController();
    await c.login();
    expect(marks([c.loginId, c.password])).toEqual(['Login ID cannot be empty', 'Password cannot be empty']);
    expect(recording().requests).toEqual([]);
  });

  it('password recovery only outlines an empty field', async () => {
    const c = new ForgotPasswordController();
    c.studentId.text = '10001';
    await c.submit();
    // The filled id passes with `undefined`, while the empty number gets a single space, a mark
    // that has no words to read.
    expect(marks([c.studentId, c.mobileNo])).toEqual([undefined, ' ']);
    expect(recording().requests).toEqual([]);
  });

  // With everything empty, the retyped field gets a wordless mark; the mismatch text appears once
  // the fields are filled but differ, as with "new" and "other".
  it.each([
    ['', '', '', ['Enter Old Password', 'Enter New Password', '']],
    ['old', 'new', 'other', [undefined, undefined, 'Passwords do not match!']],
  ])('the password change of %j, %j, %j is refused with %j', async (current, next, retyped, expected) => {
    const c = new ResetPasswordController();
    [c.currentPassword.text, c.newPassword.text, c.retypedPassword.text] = [current, next, retyped];
    await c.save();
    expect(marks([c.currentPassword, c.newPassword, c.retypedPassword])).toEqual(expected);
    expect(recording().requests).toEqual([]);
  });

  // The address has nothing after its "@" and the number starts with 0; the request test below
  // gets through with "971501234567". Both marks are empty strings, so comparing with `undefined`
  // is what tells them from the fields that passed.
  it('support outlines a wrong address and phone number with no words', async () => {
    const c = new SupportController();
    [c.fullName.text, c.email.text, c.phone.text, c.subject.text, c.message.text] = [
      'Sara',
      'sara@',
      '0501234567',
      'Fees',
      'Hello',
    ];
    await c.send();
    expect(marks([c.fullName, c.email, c.phone, c.subject, c.message])).toEqual([
      undefined,
      '',
      '',
      undefined,
      undefined,
    ]);
    expect(recording().requests).toEqual([]);
  });
});

describe('one request per tap', () => {
  // Each row builds its controller inside a function and returns the tap, so the three taps share
  // one controller and whatever it remembers about a running request.
  it.each([
    [
      'password recovery',
      'GET',
      /ForgotPassword/,
      { Message: 'Sent' },
      () => {
        const c = new ForgotPasswordController();
        [c.studentId.text, c.mobileNo.text] = ['10001', '971501234567'];
        return () => c.submit();
      },
    ],
    [
      'the password change',
      'POST',
      /ResetPassword/,
      { Message: 'Password changed successfully' },
      () => {
        const c = new ResetPasswordController();
        [c.currentPassword.text, c.newPassword.text, c.retypedPassword.text] = ['old', 'new', 'new'];
        return () => c.save();
      },
    ],
    [
      'support',
      'POST',
      /ContactSupport/,
      { Message: 'Received' },
      () => {
        const c = new SupportController();
        [c.fullName.text, c.email.text, c.phone.text, c.subject.text, c.message.text] = [
          'Sara',
          'sara@example.com',
          '971501234567',
          'Fees',
          'Hello',
        ];
        return () => c.send();
      },
    ],
  ] as const)('%s: three taps while its request runs send one', async (_case, method, url, body, make) => {
    recording().expect(method, url, { body });
    const tap = make();
    // The three calls start in one go, before any answer can arrive. The second begins as soon as
    // the first reaches its first await, so a controller has to note that it is busy before that
    // point.
    await Promise.all([tap(), tap(), tap()]);
    expect(recording().requests).toHaveLength(1);
  });
});

describe('a field with its rule', () => {
  it('is not marked until checked; put right, it stops looking wrong at once, and waits for its form again', () => {
    const field = new TextField((text) => (text === '' ? 'required' : undefined));
    const seen: (string | undefined)[] = [];
    // Records the message at each notification, so the list shows when the mark changed as well as
    // how it ended.
    field.subscribe(() => seen.push(field.message));
    expect(field.message).toBeUndefined();
    expect(validateFields([field])).toBe(false);
    field.text = 'a';
    field.text = '';
    // The check gives "required", typing "a" clears it, and emptying the field again leaves it
    // clear although the rule would refuse it. The mark returns with the next `validateFields`.
    expect(seen).toEqual(['required', undefined, undefined]);
    expect(validateFields([field])).toBe(false);
    expect(field.message).toBe('required');
  });
});
