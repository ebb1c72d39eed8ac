import { describe, expect, it } from 'vitest';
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
