import { describe, expect, it } from 'vitest';
import { isEmailAddress, isSupportPhone, supportChecks } from './support_checks';

describe('the phone check', () => {
  it.each([
    ['971501234567', true],
    ['971551234567', true],
    ['+971501234567', false],
    ['00971501234567', false],
    ['0501234567', false],
    ['97150123456', false],
    ['9715012345678', false],
    ['971 50 123 4567', false],
    ['971401234567', false],
    ['', false],
  ])('%j passes: %s', (phone, passes) => {
    expect(isSupportPhone(phone)).toBe(passes);
    expect(supportChecks.phone(phone)).toBe(passes ? undefined : '');
  });
});

describe('the e-mail check', () => {
  it.each([
    ['sara@example.ae', true],
    ['Sara.Al-Amiri+desk@Mail.Example.COM', true],
    ["o'neil_1@sub-domain.example.org", true],
    ['"sara amiri"@example.ae', true],
    ['sara@[192.168.0.1]', true],
    ['sara@xn--mgbh0fb.example', true],
    // two dots in a row in the local part, or one at its ends
    ['sara..amiri@example.ae', false],
    ['.sara@example.ae', false],
    ['sara.@example.ae', false],
    // a last label of one letter, or with a digit
    ['sara@example.a', false],
    ['sara@example.a1', false],
    ['sara@localhost', false],
    ['sara@exa_mple.ae', false],
    ['sara@[192.168.0]', false],
    ['sara amiri@example.ae', false],
    ['sara@@example.ae', false],
    ['sara(x)@example.ae', false],
    ['sara@example.ae ', false],
    ['@example.ae', false],
    ['sara@', false],
    ['""@example.ae', false],
    ['', false],
  ])('%j passes: %s', (email, passes) => {
    expect(isEmailAddress(email)).toBe(passes);
    expect(supportChecks.email(email)).toBe(passes ? undefined : '');
  });
});

it('a text is required where it must not be empty, refused with the empty message', () => {
  expect([supportChecks.notEmpty(''), supportChecks.notEmpty(' '), supportChecks.notEmpty('x')]).toEqual([
    '',
    undefined,
    undefined,
  ]);
});
