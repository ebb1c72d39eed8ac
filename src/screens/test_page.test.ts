// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { Test } from '../models/test_response_model';
import { amountText } from '../utilities/amount_text';
import { passedFraction, testRowKind, untakenTestOffer } from './test_page';

describe('testRowKind', () => {
  it.each([
    ['Passed', 'passed'],
    ['Failed', 'failed'],
    ['', 'untaken'],
    ['passed', 'none'],
    ['FAILED', 'none'],
    ['Pending', 'none'],
    [' ', 'none'],
    [null, 'none'],
  ] as const)('a result of %j draws %s', (result, kind) => {
    expect(testRowKind(result)).toBe(kind);
  });
});

describe('untakenTestOffer', () => {
  it.each([
    [0, { action: 'pay', showsAmount: true }],
    [1, { action: 'book', showsAmount: false }],
    [2, { action: 'pay', showsAmount: false }],
    [-1, { action: 'pay', showsAmount: true }],
    [null, { action: 'pay', showsAmount: true }],
  ] as const)('"IsPaid" %j offers %j', (isPaid, offer) => {
    expect(untakenTestOffer(isPaid)).toEqual(offer);
  });
});

describe('passedFraction', () => {
  const tests = (...results: (string | null)[]) => results.map((r) => new Test('T', null, 0, 1, r));
  it.each([
    ['none at all', tests(), { passed: 0, count: 0, fraction: 0 }],
    ['two of four', tests('Passed', 'Failed', 'Passed', ''), { passed: 2, count: 4, fraction: 0.5 }],
    ['one of three', tests('Passed', 'Failed', 'passed'), { passed: 1, count: 3, fraction: 1 / 3 }],
    ['pending and none counted but not passed', tests('Pending', null), { passed: 0, count: 2, fraction: 0 }],
  ])('%s', (_case, list, expected) => {
    expect(passedFraction(list)).toEqual(expected);
  });
});

describe('amountText', () => {
  it.each([
    [500, '500.0'],
    [200.5, '200.5'],
    [0, '0.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1e+21'],
  ])('%s is written %s', (value, text) => {
    expect(amountText(value)).toBe(text);
  });
});
