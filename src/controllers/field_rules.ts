/**
 * The checks of the registration forms' fields. A refusal has a blank message, so the
 * field is only outlined.
 */

/** Rejected when empty; blanks count as text. */
export const requiredRule = (text: string): string | undefined => (text === '' ? ' ' : undefined);

/** Twelve characters that begin "9715": 971501234567. */
export const mobileRule = (text: string): string | undefined =>
  text.length === 12 && text.startsWith('9715') ? undefined : ' ';

const emailPattern =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

/** The e-mail address, without the white space around it, matches the whole pattern. */
export function isValidEmail(text: string): boolean {
  return emailPattern.test(text.trim());
}

export const emailRule = (text: string): string | undefined => (isValidEmail(text) ? undefined : ' ');
