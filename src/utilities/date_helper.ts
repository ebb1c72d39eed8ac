import { currentLanguage } from './language';
/** The months' names in Arabic, as the Emirates write the Gregorian months; Arabic does not shorten them. */
const arabicMonths = [
  'يناير',
  'فبراير',
  'مارس',
  'أبريل',
  'مايو',
  'يونيو',
  'يوليو',
  'أغسطس',
  'سبتمبر',
  'أكتوبر',
  'نوفمبر',
  'ديسمبر',
] as const;

/** Dates as the app writes them, in the language shown: digits stay Western in both. */
export const DateHelper = {
  months: ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'] as const,

  /** The abbreviation of month `m` (1 to 12); its name in Arabic. */
  monthName(m: number): string {
    const name = DateHelper.months[m - 1];
    if (!Number.isInteger(m) || name === undefined) throw new RangeError(`no month ${m}`);
    return currentLanguage() === 'ar' ? arabicMonths[m - 1] : name;
  },

  /** "5 Mar, 2024": the day without leading zero, the month's abbreviation, the year; "5 مارس 2024" in Arabic. */
  dayMonthYear(d: Date): string {
    const month = DateHelper.monthName(d.getMonth() + 1);
    return currentLanguage() === 'ar'
      ? `${d.getDate()} ${month} ${d.getFullYear()}`
      : `${d.getDate()} ${month}, ${d.getFullYear()}`;
  },

  /** The time of day on the 12-hour clock: "3:07 PM", "12:30 AM" (half past midnight); "3:07 م" in Arabic. */
  clockTime(d: Date): string {
    const hour = d.getHours() % 12 === 0 ? 12 : d.getHours() % 12;
    const minute = String(d.getMinutes()).padStart(2, '0');
    const morning = d.getHours() < 12;
    const half = currentLanguage() === 'ar' ? (morning ? 'ص' : 'م') : morning ? 'AM' : 'PM';
    return `${hour}:${minute} ${half}`;
  },
};
