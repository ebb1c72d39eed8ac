import { t } from '@lingui/core/macro';
import { passesLuhn } from './luhn';
/**
 * The checks of the payment page's card form, and the card as the gateway takes it.
 * Each check answers what is wrong with its field, or nothing; nothing is sent while any
 * field is wrong.
 */

export type CardForm = {
  /** Digits, spaces allowed. */
  readonly number: string;
  /** "MM/YY". */
  readonly expiry: string;
  readonly cvv: string;
  readonly name: string;
};

export type CardProblems = { -readonly [K in keyof CardForm]?: string };

/** The card as the gateway's card request takes it, members in this order. */
export type GatewayCard = { pan: string; expiry: string; cvv: string; cardholderName: string };

const digitsOf = (cardNumber: string) => cardNumber.replace(/ /g, '');

export function cardNumberProblem(text: string): string | undefined {
  if (text.trim() === '') return t`Enter the card number`;
  if (!/^[\d ]+$/.test(text)) return t`Use digits only`;
  const digits = digitsOf(text);
  if (digits.length < 12 || digits.length > 19) return t`A card number has 12 to 19 digits`;
  if (!passesLuhn(digits)) return t`This card number is not valid`;
  return undefined;
}

const expiryPattern = /^\s*(\d\d)\s*\/\s*(\d\d)\s*$/;

/** An expiry "MM/YY" in the current month or later; `today` is the page's clock. */
export function expiryProblem(text: string, today: Date): string | undefined {
  if (text.trim() === '') return t`Enter the expiry date`;
  const m = expiryPattern.exec(text);
  if (!m) return t`Enter the expiry as MM/YY`;
  const month = Number(m[1]);
  const year = 2000 + Number(m[2]);
  if (month < 1 || month > 12) return t`The month must be 01 to 12`;
  const thisYear = today.getFullYear();
  if (year < thisYear || (year === thisYear && month < today.getMonth() + 1)) return t`This card has expired`;
  return undefined;
}

export function cvvProblem(text: string): string | undefined {
  if (text === '') return t`Enter the CVV`;
  if (!/^\d{3,4}$/.test(text)) return t`The CVV has 3 or 4 digits`;
  return undefined;
}

export function nameProblem(text: string): string | undefined {
  return text.trim() === '' ? t`Enter the name on the card` : undefined;
}

export function cardProblems(form: CardForm, today: Date): CardProblems {
  const problems: CardProblems = {
    number: cardNumberProblem(form.number),
    expiry: expiryProblem(form.expiry, today),
    cvv: cvvProblem(form.cvv),
    name: nameProblem(form.name),
  };
  for (const key of Object.keys(problems) as (keyof CardForm)[]) {
    if (problems[key] === undefined) delete problems[key];
  }
  return problems;
}

/** The card of a form without problems: digits only, expiry "YYYY-MM", the name trimmed. */
export function gatewayCard(form: CardForm): GatewayCard {
  const [, month, year] = expiryPattern.exec(form.expiry)!;
  return {
    pan: digitsOf(form.number),
    expiry: `20${year}-${month}`,
    cvv: form.cvv,
    cardholderName: form.name.trim(),
  };
}
