import { t } from '@lingui/core/macro';
import { JsonNumber, writeDate } from '../platform/json';

/**
 * The business rules of a registration by sales staff that need nothing but the form's
 * values: the youngest age for each vehicle, the offers that are limited to some
 * students, and the dates of the student's papers.
 */

/** The youngest age, in years, at which a student may learn each vehicle; others have none. */
export const minimumAge: ReadonlyMap<string, number> = new Map([
  ['Light Vehicle', 17.5],
  ['Motor Cycle', 17.0],
  ['Heavy Bus', 21.0],
  ['Heavy Vehicle', 20.0],
  ['Light Bus', 20.0],
  ['Heavy Truck', 20.0],
  ['Shovel', 20.0],
  ['Fork Lift', 20.0],
]);

const DAY_MS = 24 * 60 * 60 * 1000;

/** Whole days from the date of birth to `now`, over 365: leap days count as days. */
export function ageInYears(dateOfBirth: Date, now: Date): number {
  return Math.floor((now.getTime() - dateOfBirth.getTime()) / DAY_MS) / 365;
}

/** A real with at least one decimal, as the toasts and the console write it: 17.0, 17.5. */
export function realText(value: number): string {
  return JsonNumber.real(value).text;
}

/** Why a student of `age` may not learn `vehicle`, if so; an age equal to the minimum passes. */
export function ageRefusal(age: number, vehicle: string): string | undefined {
  const minimum = minimumAge.get(vehicle) ?? 0;
  if (age >= minimum) return undefined;
  const years = realText(minimum);
  return t`Age should be atleast ${years} years old for ${vehicle}`;
}

const USSR_OFFER = 'USSR COUNTRIES RUSSIA MANAGEMENT OFFER';
const UAE_NATIONALS_OFFER = 'LUMPSUM LV UAE NATIONAL STUDENTS OFFER';
export const DIRECT_TEST = 'DIRECT TEST';
const ROAD_TEST_FAILED = 'OTHER EMIRATES ROAD TEST FAILED';
export const UAE = 'United Arab Emirates';

/** The picks the offer rules look at. */
export type OfferPicks = {
  offerType: string;
  offerName: string | null;
  selectedVehicle: string | null;
  selectedVehicleType: string | null;
  selectedNationality: string | null;
  specialCategory: string | null;
};

/**
 * Why the offer does not fit the student, if it does not: the first rule that applies, in
 * order. A student in the special category "DIRECT TEST" is not held to them.
 */
export function offerRefusal(p: OfferPicks): string | undefined {
  if (p.specialCategory === DIRECT_TEST) return undefined;
  const lumpSum = p.offerType === 'Lump Sum';
  if (
    lumpSum &&
    p.offerName === USSR_OFFER &&
    !(p.selectedVehicle === 'Light Vehicle' && p.selectedVehicleType === 'Automatic')
  )
    return t`${USSR_OFFER} (LumpSum) only for Light Vehicle-Automatic`;
  if (lumpSum && p.offerName === UAE_NATIONALS_OFFER && p.selectedVehicle !== 'Light Vehicle')
    return t`${UAE_NATIONALS_OFFER} is only for Light Vehicle`;
  if (lumpSum && p.offerName === UAE_NATIONALS_OFFER && p.selectedNationality !== UAE)
    return t`${UAE_NATIONALS_OFFER} is only for UAE Nationals`;
  if (p.selectedVehicle !== 'Light Vehicle' && p.specialCategory === ROAD_TEST_FAILED)
    return t`Special Category ${ROAD_TEST_FAILED} is only for Light Vehicle`;
  return undefined;
}

export const expiryRefused = () => t`Invalid! Expiry date is after issue date`;

/**
 * Whether an expiry date (its text, "2027-03-05") lies before the issue date picked for
 * the same paper. The same day passes; so does either date missing, which the required
 * fields catch.
 */
export function expiresBeforeIssue(issueDay: Date | null, expiryText: string): boolean {
  return issueDay !== null && expiryText !== '' && expiryText < writeDate(issueDay);
}
