// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { TrainingSummary } from '../models/training_classes_response_model';
import { completedText, connectorsShown, dateBadge, summaryFraction } from './training_classes_page';

describe('the class summary', () => {
  const summary = (scheduled: number | null, attended: number | null) =>
    new TrainingSummary(scheduled, attended, null);
  it.each([
    ['no summary', null, 0, undefined],
    ['3 of 10', summary(10, 3), 0.3, '3/10 training classes completed'],
    ['all attended', summary(4, 4), 1, '4/4 training classes completed'],
    ['none scheduled', summary(0, 0), 0, '0/0 training classes completed'],
    ['more attended than scheduled', summary(2, 3), 1.5, '3/2 training classes completed'],
    ['attended unknown', summary(10, null), 0, 'null/10 training classes completed'],
    ['scheduled unknown', summary(null, 3), 0, '3/null training classes completed'],
  ])('%s', (_case, s, fraction, text) => {
    expect(summaryFraction(s)).toBe(fraction);
    expect(completedText(s)).toBe(text);
  });
});

describe('connectorsShown', () => {
  it.each([
    [0, 1, { upper: false, lower: false }],
    [0, 3, { upper: false, lower: true }],
    [1, 3, { upper: true, lower: true }],
    [2, 3, { upper: true, lower: false }],
  ])('card %i of %i', (index, count, shown) => {
    expect(connectorsShown(index, count)).toEqual(shown);
  });
});

describe('dateBadge', () => {
  it.each([
    [new Date(2024, 2, 7, 10), { day: '7', month: 'MAR', year: '2024' }],
    [new Date(2024, 11, 31, 23, 59), { day: '31', month: 'DEC', year: '2024' }],
    [new Date(2025, 0, 1, 0, 0), { day: '1', month: 'JAN', year: '2025' }],
  ])('%s', (date, badge) => {
    expect(dateBadge(date)).toEqual(badge);
  });
});
