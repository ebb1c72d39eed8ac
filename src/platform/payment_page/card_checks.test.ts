import { describe, expect, it } from 'vitest';
import {
  cardNumberProblem,
  cardProblems,
  cvvProblem,
  expiryProblem,
  gatewayCard,
  nameProblem,
} from './card_checks';
import { passesLuhn } from './luhn';

describe('card number', () => {
  it.each([
    ['a sound number', '4111111111111111', undefined],
    ['a sound number in groups', '4111 1111 1111 1111', undefined],
    ['twelve digits', '4000 0000 0002', undefined],
    ['nineteen digits', '6011 0000 0000 0000 001', undefined],
    ['nothing', '', 'Enter the card number'],
    ['only spaces', '   ', 'Enter the card number'],
    ['dashes', '4111-1111-1111-1111', 'Use digits only'],
    ['eleven digits', '4111 1111 111', 'A card number has 12 to 19 digits'],
    ['twenty digits', '4111 1111 1111 1111 1111', 'A card number has 12 to 19 digits'],
    ['a wrong check digit', '4111 1111 1111 1112', 'This card number is not valid'],
  ])('%s: %j', (_case, text, problem) => {
    expect(cardNumberProblem(text)).toBe(problem);
  });

  it.each([
    ['4111111111111111', true],
    ['4000000000000002', true],
    ['4000000000000119', true],
    ['79927398713', true],
    ['79927398710', false],
    ['0', true],
    ['', false],
  ])('Luhn of %s is %s', (digits, sound) => {
    expect(passesLuhn(digits)).toBe(sound);
  });
});

describe('expiry', () => {
  const today = new Date(2026, 4, 20); // 20 May 2026

  it.each([
    ['this month', '05/26', undefined],
    ['next year', '01/27', undefined],
    ['with spaces around the slash', '05 / 26', undefined],
    ['last month', '04/26', 'This card has expired'],
    ['last year', '12/25', 'This card has expired'],
    ['month 00', '00/30', 'The month must be 01 to 12'],
    ['month 13', '13/30', 'The month must be 01 to 12'],
    ['no slash', '0530', 'Enter the expiry as MM/YY'],
    ['a four-digit year', '05/2030', 'Enter the expiry as MM/YY'],
    ['one-digit month', '5/30', 'Enter the expiry as MM/YY'],
    ['nothing', '', 'Enter the expiry date'],
  ])('%s: %j', (_case, text, problem) => {
    expect(expiryProblem(text, today)).toBe(problem);
  });
});

describe('CVV and name', () => {
  it.each([
    ['123', undefined],
    ['1234', undefined],
    ['12', 'The CVV has 3 or 4 digits'],
    ['12345', 'The CVV has 3 or 4 digits'],
    ['12a', 'The CVV has 3 or 4 digits'],
    [' 123', 'The CVV has 3 or 4 digits'],
    ['', 'Enter the CVV'],
  ])('CVV %j', (text, problem) => {
    expect(cvvProblem(text)).toBe(problem);
  });

  it.each([
    ['Omar Khalid', undefined],
    ['ليلى الهاشمي', undefined],
    ['  ', 'Enter the name on the card'],
  ])('name %j', (text, problem) => {
    expect(nameProblem(text)).toBe(problem);
  });
});

describe('the whole form', () => {
  const today = new Date(2026, 4, 20);
  const sound = { number: '4111 1111 1111 1111', expiry: '08/27', cvv: '123', name: ' Omar Khalid ' };

  it('names every wrong field and only those', () => {
    expect(cardProblems(sound, today)).toEqual({});
    expect(cardProblems({ ...sound, number: '4111', cvv: '' }, today)).toEqual({
      number: 'A card number has 12 to 19 digits',
      cvv: 'Enter the CVV',
    });
  });

  it('gives the gateway the digits, the expiry as YYYY-MM and the trimmed name, in that order', () => {
    const card = gatewayCard(sound);
    expect(card).toEqual({
      pan: '4111111111111111',
      expiry: '2027-08',
      cvv: '123',
      cardholderName: 'Omar Khalid',
    });
    expect(Object.keys(card)).toEqual(['pan', 'expiry', 'cvv', 'cardholderName']);
  });
});
