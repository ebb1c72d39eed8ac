/**
 * The support form's checks. Each refusal is the empty text: the field shows the error
 * outline and no words.
 */
import type { FieldRule } from './text_holder';

// Local part: dot-separated runs without white space, "@", '"' and < > ( ) [ ] \ . , ; :
// (so no two dots in a row), or a quoted run. Domain: an IPv4 address in brackets, or labels
// of ASCII letters, digits and hyphens, each followed by a dot, then two or more letters.
const emailAddress =
  /^(?:[^\s@"<>()[\]\\.,;:]+(?:\.[^\s@"<>()[\]\\.,;:]+)*|".+")@(?:\[\d{1,3}\.\d{1,3}\.\d{1,3}\.\d{1,3}\]|(?:[a-zA-Z0-9-]+\.)+[a-zA-Z]{2,})$/;

export function isEmailAddress(text: string): boolean {
  return emailAddress.test(text);
}

/** A UAE mobile number with the country code, no "+", no leading zeros: 971501234567. */
export function isSupportPhone(text: string): boolean {
  return text.length === 12 && text.startsWith('9715');
}

export const supportChecks = {
  notEmpty: ((text) => (text === '' ? '' : undefined)) satisfies FieldRule,
  email: ((text) => (text !== '' && isEmailAddress(text) ? undefined : '')) satisfies FieldRule,
  phone: ((text) => (isSupportPhone(text) ? undefined : '')) satisfies FieldRule,
};
