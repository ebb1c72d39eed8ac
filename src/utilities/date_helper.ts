export const DateHelper = {
  months: ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'] as const,

  /** The abbreviation of month `m` (1 to 12). */
  monthName(m: number): string {
    const name = DateHelper.months[m - 1];
    if (!Number.isInteger(m) || name === undefined) throw new RangeError(`no month ${m}`);
    return name;
  },

  /** "5 Mar, 2024": the day without leading zero, the month's abbreviation, the year. */
  dayMonthYear(d: Date): string {
    return `${d.getDate()} ${DateHelper.months[d.getMonth()]}, ${d.getFullYear()}`;
  },

  /** The time of day on the 12-hour clock: "3:07 PM", "12:30 AM" (half past midnight). */
  clockTime(d: Date): string {
    const hour = d.getHours() % 12 === 0 ? 12 : d.getHours() % 12;
    const minute = String(d.getMinutes()).padStart(2, '0');
    return `${hour}:${minute} ${d.getHours() < 12 ? 'AM' : 'PM'}`;
  },
};
