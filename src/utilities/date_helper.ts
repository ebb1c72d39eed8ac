export const DateHelper = {
  months: ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'] as const,

  /** The abbreviation of month `m` (1 to 12). */
  monthName(m: number): string {
    const name = DateHelper.months[m - 1];
    if (!Number.isInteger(m) || name === undefined) throw new RangeError(`no month ${m}`);
    return name;
  },
};
