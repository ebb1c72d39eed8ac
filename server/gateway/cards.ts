/**
 * The stand-in gateway's test cards and the checks a gateway makes of a card. The full
 * number and the CVV are looked at here and never kept: a payment keeps only the
 * masked number, the brand, the expiry and the holder's name.
 */
import { passesLuhn } from '../../src/platform/payment_page/luhn';

/** What the gateway does with a card's payment. */
export type CardOutcome = 'approve' | 'decline' | 'approve-then-status-fails';

/** The test cards; any other sound number is declined, as a sandbox declines unknown cards. */
const testCards: Readonly<Record<string, CardOutcome>> = {
  '4111111111111111': 'approve',
  '4000000000000002': 'decline',
  '4000000000000119': 'approve-then-status-fails',
};

export function cardOutcome(pan: string): CardOutcome {
  return testCards[pan] ?? 'decline';
}

/** "411111******1111": the first six and last four digits. */
export function maskedPan(pan: string): string {
  return `${pan.slice(0, 6)}${'*'.repeat(Math.max(0, pan.length - 10))}${pan.slice(-4)}`;
}

export function cardBrand(pan: string): string {
  if (pan.startsWith('4')) return 'VISA';
  if (/^5[1-5]/.test(pan) || /^2[2-7]/.test(pan)) return 'MASTERCARD';
  if (/^3[47]/.test(pan)) return 'AMEX';
  return 'UNKNOWN';
}

/** The fault of the card members of a payment, or undefined when they are sound. */
export function cardFault(
  card: { pan: string; expiry: string; cvv: string; cardholderName: string },
  today: Date,
): string | undefined {
  if (!/^\d{12,19}$/.test(card.pan)) return 'pan must be 12 to 19 digits';
  if (!passesLuhn(card.pan)) return 'pan is not a valid card number';
  const expiry = /^(\d{4})-(\d{2})$/.exec(card.expiry);
  if (!expiry || Number(expiry[2]) < 1 || Number(expiry[2]) > 12) return 'expiry must be YYYY-MM';
  const [year, month] = [Number(expiry[1]), Number(expiry[2])];
  if (year < today.getFullYear() || (year === today.getFullYear() && month < today.getMonth() + 1))
    return 'the card has expired';
  if (!/^\d{3,4}$/.test(card.cvv)) return 'cvv must be 3 or 4 digits';
  if (card.cardholderName.trim() === '') return 'cardholderName must not be empty';
  return undefined;
}
