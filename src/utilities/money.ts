/**
 * A real number as the shortest decimal that reads back as the same number, always with a
 * fractional part: 1150 → "1150.0", 1150.5 → "1150.5". Very large and very small numbers
 * keep their exponent ("1e+21"), which already marks them as reals.
 */
export function realText(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

/** An amount in dirhams held as a real, as the screens show it: "AED 1150.0". */
export function aedText(amount: number): string {
  return `AED ${realText(amount)}`;
}
