import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { i18n } from '@lingui/core';
import { DateHelper } from './date_helper';

describe('DateHelper', () => {
  it.each([
    [1, 'Jan'],
    [2, 'Feb'],
    [9, 'Sep'],
    [12, 'Dec'],
  ])('month %i is %s', (m, name) => {
    expect(DateHelper.monthName(m)).toBe(name);
    expect(DateHelper.months[m - 1]).toBe(name);
  });

  it('has the twelve abbreviations in calendar order', () => {
    expect(DateHelper.months.join(' ')).toBe('Jan Feb Mar Apr May Jun Jul Aug Sep Oct Nov Dec');
  });

  it.each([0, 13, 1.5, Number.NaN])('refuses month %s', (m) => {
    expect(() => DateHelper.monthName(m)).toThrow(RangeError);
  });
});

describe('dates and times as the screens write them', () => {
  it.each([
    [new Date(2024, 2, 5, 15, 7), '5 Mar, 2024', '3:07 PM'],
    [new Date(2024, 11, 31, 0, 30), '31 Dec, 2024', '12:30 AM'],
    [new Date(2024, 0, 1, 12, 0), '1 Jan, 2024', '12:00 PM'],
    [new Date(2023, 5, 10, 11, 59), '10 Jun, 2023', '11:59 AM'],
    [new Date(2023, 5, 10, 23, 5), '10 Jun, 2023', '11:05 PM'],
  ])('%s is "%s %s"', (date, day, time) => {
    expect(DateHelper.dayMonthYear(date)).toBe(day);
    expect(DateHelper.clockTime(date)).toBe(time);
  });
});

describe('dates and times in Arabic', () => {
  beforeEach(() => {
    i18n.load('ar', {});
    i18n.activate('ar');
  });
  afterEach(() => i18n.activate('en'));

  it.each([
    [new Date(2024, 2, 5, 15, 7), '5 مارس 2024', '3:07 م'],
    [new Date(2024, 11, 31, 0, 30), '31 ديسمبر 2024', '12:30 ص'],
    [new Date(2023, 4, 10, 11, 59), '10 مايو 2023', '11:59 ص'],
  ])('%s is "%s %s", in Western digits', (date, day, time) => {
    expect(DateHelper.dayMonthYear(date)).toBe(day);
    expect(DateHelper.clockTime(date)).toBe(time);
  });

  it('names month 9 in full and still refuses month 13', () => {
    expect(DateHelper.monthName(9)).toBe('سبتمبر');
    expect(() => DateHelper.monthName(13)).toThrow(RangeError);
  });
});
