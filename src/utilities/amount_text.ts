import { JsonNumber } from '../platform/json';

/**
 * An amount held as a real number, as the app writes it: the shortest decimal text that
 * reads back as the same number, always with a fractional part (500 → "500.0", 200.5 →
 * "200.5"). The tests screen shows it after "AED " and records a paid fee with it.
 */
export function amountText(value: number): string {
  return JsonNumber.real(value).text;
}
