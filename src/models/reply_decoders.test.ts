import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { FormatError, JsonNumber } from '../platform/json';
import { replySamples } from '../test_support/reply_samples';
import { accessTokenResponseModelFromJson } from './access_token_response_model';
import { bookingResponseModelFromJson } from './booking_response_model';
import { branchLocationsResponseModelFromJson } from './branch_locations_response_model';
import { coursePaymentUpdateModelFromJson } from './course_payment_update_model';
import { createOrderResponseModelFromJson } from './create_order_response_model';
import { documentsResponseModelFromJson } from './documents_response_model';
import { forgotPasswordResponseModelFromJson } from './forgot_password_response_model';
import { getEventsResponseModelFromJson } from './get_events_response_model';
import { lecturesResponseModelFromJson } from './lectures_response_model';
import { loginRefusalResponseModelFromJson } from './login_refusal_response_model';
import { loginResponseModelFromJson } from './login_response_model';
import { masterDataResponseModelFromJson } from './master_data_response_model';
import { newsFeedModelFromJson } from './news_feed_model';
import { offersResponseModelFromJson } from './offers_response_model';
import { orderStatusResponseModelFromJson } from './order_status_response_model';
import { paymentHistoryResponseModelFromJson } from './payment_history_response_model';
import { paymentResponseModelFromJson } from './payment_response_model';
import { registerResponseModelFromJson } from './register_response_model';
import { resetPasswordResponseModelFromJson } from './reset_password_response_model';
import { sponsorListResponseModelFromJson } from './sponsor_list_response_model';
import { studentDetailsResponseModelFromJson } from './student_details_response_model';
import { subSponsorResponseModelFromJson } from './sub_sponsor_response_model';
import { testLocationsResponseModelFromJson } from './test_locations_response_model';
import { testResponseModelFromJson } from './test_response_model';
import { trainingClassesResponseModelFromJson } from './training_classes_response_model';

/**
 * Every reply decoder, fed its well-formed sample with one place changed (a value of
 * another type, a huge number or text, deep nesting, a key taken out, a `__proto__` key
 * put in) and random JSON: each reply either decodes to a record of the sample's types
 * with only finite numbers, or fails with a `FormatError` that names a key on the way to
 * the change. Nothing else may be thrown, and nothing may leak onto `Object.prototype`.
 */

const decoders = {
  accessTokenResponseModelFromJson,
  bookingResponseModelFromJson,
  branchLocationsResponseModelFromJson,
  coursePaymentUpdateModelFromJson,
  createOrderResponseModelFromJson,
  documentsResponseModelFromJson,
  forgotPasswordResponseModelFromJson,
  getEventsResponseModelFromJson,
  lecturesResponseModelFromJson,
  loginRefusalResponseModelFromJson,
  loginResponseModelFromJson,
  masterDataResponseModelFromJson,
  newsFeedModelFromJson,
  offersResponseModelFromJson,
  orderStatusResponseModelFromJson,
  paymentHistoryResponseModelFromJson,
  paymentResponseModelFromJson,
  registerResponseModelFromJson,
  resetPasswordResponseModelFromJson,
  sponsorListResponseModelFromJson,
  studentDetailsResponseModelFromJson,
  subSponsorResponseModelFromJson,
  testLocationsResponseModelFromJson,
  testResponseModelFromJson,
  trainingClassesResponseModelFromJson,
} satisfies Record<keyof typeof replySamples, (body: string) => object>;

const prototypeNames = Object.getOwnPropertyNames(Object.prototype);

/** Fields a record keeps as the reply sent them, whatever their type. */
const keptAsSent = new Set(['result', 'lstLogin[].json']);

/** A JSON value, or text written into the reply as it is (numbers JSON.stringify cannot write). */
class Raw {
  constructor(readonly text: string) {}
}
type Value = null | boolean | number | string | Raw | Value[] | { [key: string]: Value };
type Place = (string | number)[];

function write(value: Value): string {
  if (value instanceof Raw) return value.text;
  if (Array.isArray(value)) return `[${value.map(write).join(',')}]`;
  if (value !== null && typeof value === 'object')
    return `{${Object.keys(value)
      .map((key) => `${JSON.stringify(key)}:${write(value[key])}`)
      .join(',')}}`;
  return JSON.stringify(value);
}

/** Every place in the value, the root's members first; the root itself is []. */
function places(value: Value, at: Place = []): Place[] {
  const inner: Place[] = [];
  if (Array.isArray(value)) value.forEach((item, index) => inner.push(...places(item, [...at, index])));
  else if (value !== null && typeof value === 'object' && !(value instanceof Raw))
    for (const key of Object.keys(value)) inner.push(...places(value[key], [...at, key]));
  return [at, ...inner];
}

const nested = (depth: number) => new Raw(`${'['.repeat(depth)}${']'.repeat(depth)}`);

const hostileValue: fc.Arbitrary<Value> = fc.oneof(
  fc.jsonValue() as fc.Arbitrary<Value>,
  fc.constantFrom<Value>(
    new Raw('1e400'),
    new Raw('-1e400'),
    new Raw('9'.repeat(400)),
    new Raw('-0.0e-400'),
    new Raw('1.5'),
    'NaN',
    'Infinity',
    '1e400',
    '',
    'x'.repeat(200_000),
  ),
  fc.integer({ min: 1, max: 20_000 }).map(nested),
);

type Change =
  { kind: 'replace'; value: Value } | { kind: 'remove' } | { kind: 'add key'; key: string; value: Value };

const change: fc.Arbitrary<Change> = fc.oneof(
  hostileValue.map((value) => ({ kind: 'replace', value }) as const),
  fc.constant({ kind: 'remove' } as const),
  fc
    .record({
      key: fc.constantFrom('__proto__', 'constructor', 'toString', 'hasOwnProperty'),
      value: hostileValue,
    })
    .map((added) => ({ kind: 'add key', ...added }) as const),
);

/** The sample with `change` made at `place`; answers none when the change does not apply there. */
function changed(sample: Value, place: Place, how: Change): Value | undefined {
  const copy = structuredClone(sample) as Value;
  if (how.kind !== 'add key' && place.length === 0) return undefined;
  let holder = copy as { [key: string | number]: Value };
  for (const step of place.slice(0, -1)) holder = holder[step] as typeof holder;
  const last = place[place.length - 1];
  if (how.kind === 'replace') holder[last] = how.value;
  if (how.kind === 'remove') {
    if (Array.isArray(holder)) holder.splice(last as number, 1);
    else delete holder[last];
  }
  if (how.kind === 'add key') {
    const target = (place.length ? holder[last] : copy) as Value;
    if (target === null || typeof target !== 'object' || Array.isArray(target)) return undefined;
    // defineProperty, so that "__proto__" becomes a key of the reply instead of its prototype
    Object.defineProperty(target, how.key, {
      value: how.value,
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  return copy;
}

/** A record's fields by path ("lstCourses[].AmountPaid") with the kinds of value found there. */
function kinds(record: unknown, at = '', found = new Map<string, Set<string>>()): Map<string, Set<string>> {
  const note = (kind: string) => found.set(at, (found.get(at) ?? new Set()).add(kind));
  if (keptAsSent.has(at)) return found;
  if (record === null) note('null');
  else if (record instanceof Date) note(Number.isNaN(record.getTime()) ? 'invalid date' : 'date');
  else if (record instanceof JsonNumber) note('JSON number');
  else if (typeof record === 'number') note(Number.isFinite(record) ? 'number' : 'non-finite number');
  else if (Array.isArray(record)) {
    note('list');
    for (const item of record) kinds(item, `${at}[]`, found);
  } else if (typeof record === 'object') {
    note('record');
    for (const [key, value] of Object.entries(record as object))
      kinds(value, at ? `${at}.${key}` : key, found);
  } else note(typeof record);
  return found;
}

/** The decoded record has, at each field the sample's record has, the sample's kind or null. */
function expectKindsOf(record: object, sample: Map<string, Set<string>>): void {
  for (const [path, found] of kinds(record)) {
    expect(
      [...found].filter((kind) => kind.includes('non-finite') || kind.includes('invalid')),
      path,
    ).toEqual([]);
    const expected = sample.get(path);
    if (!expected || (expected.size === 1 && expected.has('null'))) continue;
    for (const kind of found) if (kind !== 'null') expect(expected, path).toContain(kind);
  }
}

/**
 * Decodes `text`: either a sound record, or a FormatError naming one of `keys`; only a
 * reply nested too deeply for the parser fails as a whole.
 */
function expectRecordOrNamedFailure(
  decode: (body: string) => object,
  text: string,
  sampleKinds: Map<string, Set<string>>,
  keys: string[],
): void {
  let record: object;
  try {
    record = decode(text);
  } catch (error) {
    expect(error).toBeInstanceOf(FormatError);
    const message = (error as FormatError).message;
    // as `"Fees" should be…`, `lstCourses[1]: …` or `_links: …`
    const named = keys.some((key) =>
      [`"${key}"`, `${key}[`, `${key}: `].some((form) => message.includes(form)),
    );
    expect(named || message === 'The reply is nested too deeply to be read', message).toBe(true);
    return;
  }
  expectKindsOf(record, sampleKinds);
}

describe.each(Object.entries(decoders))('%s', (name, decode) => {
  const sample = replySamples[name as keyof typeof replySamples] as Value;
  const sampleKinds = kinds(decode(write(sample)));
  const samplePlaces = places(sample);

  it('decodes each reply with one place changed, or names a key on the way to it', () => {
    fc.assert(
      fc.property(fc.nat({ max: samplePlaces.length - 1 }), change, (index, how) => {
        const place = samplePlaces[index];
        const reply = changed(sample, place, how);
        if (reply === undefined) return;
        const keys = place.filter((step): step is string => typeof step === 'string');
        if (how.kind === 'add key') keys.push(how.key);
        expectRecordOrNamedFailure(decode, write(reply), sampleKinds, keys);
        expect(Object.getOwnPropertyNames(Object.prototype)).toEqual(prototypeNames);
      }),
      { numRuns: 120 },
    );
  }, 60_000);

  it('decodes random JSON or refuses it with a FormatError', () => {
    fc.assert(
      fc.property(fc.json(), (text) => {
        let record: object | undefined;
        try {
          record = decode(text);
        } catch (error) {
          expect(error).toBeInstanceOf(FormatError);
        }
        if (record) expectKindsOf(record, sampleKinds);
      }),
      { numRuns: 100 },
    );
  }, 60_000);
});
