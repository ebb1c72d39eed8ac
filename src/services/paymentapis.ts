/**
 * The card gateway requests (access token, order, order status), which talk to the
 * gateway's own base URL, and the payment record at the backend. The gateway API key,
 * every access token and the payment link's code stay out of both debug outputs.
 */
import { config } from '../config';
import {
  coursePaymentUpdateModelFromJson,
  type CoursePaymentUpdateModel,
} from '../models/course_payment_update_model';
import { AccessTokenResponseModel } from '../models/access_token_response_model';
import {
  orderPaymentState,
  orderStatusResponseModelFromJson,
  type OrderStatusResponseModel,
} from '../models/order_status_response_model';
import type { Student } from '../modles/students';
import { isJsonObject, parseJson, writeJson } from '../platform/json';
import { backend, debug, exchangeAt, failureText } from './backend';

const IDENTITY_TYPE = 'application/vnd.ni-identity.v1+json';
const PAYMENT_TYPE = 'application/vnd.ni-payment.v2+json';

/**
 * The token of the last successful token request, sent as "Bearer" by the order and
 * status requests. Each order creation clears it before asking anew.
 */
let currentAccessToken: string | null = null;

/** A token reply that names the token but holds none; the caller is not shown a banner. */
export class AccessTokenIsNull extends Error {
  constructor() {
    super('Access token is null');
    this.name = 'AccessTokenIsNull';
  }
}

const noTokenText = 'The card gateway gave no access token';

function gatewayAddress(path: string): string {
  return config.gatewayBaseUrl + path;
}

function ordersAddress(): string {
  return gatewayAddress(`/transactions/outlets/${config.gatewayOutletRef}/orders`);
}

/** Dirhams to fils, rounded to the nearest: 19.99 → 1999, 4.35 → 435. */
function minorUnits(amount: number): number {
  if (!Number.isFinite(amount)) throw new Error(`${amount} is not an amount`);
  return Math.round(amount * 100);
}

/**
 * First and last name for the billing address: the name's first and second words split
 * at single spaces ("Ali Bin Said" → Ali, Bin; two spaces in a row give an empty word).
 */
function billingNames(name: string): { firstName: string; lastName: string } {
  const parts = name.split(' ');
  return { firstName: parts[0], lastName: parts.length >= 2 ? parts[1] : '' };
}

/**
 * A gateway reply as the debug output shows it: the value after every "code=" (the payment
 * link's code, which the gateway trades for the payment's token) is blanked, also where the
 * reply writes "=" as a JSON escape or percent-encoded. Every other byte of the reply stays as it came.
 */
export function withoutPaymentCode(body: string): string {
  return body.replace(/(code(?:=|%3d|\\u003d))[^&"#\s\\]*/gi, '$1…');
}

/** Asks for an access token and keeps it in `currentAccessToken`; answers none on any failure. */
export async function getAccessToken(): Promise<AccessTokenResponseModel | null> {
  try {
    const url = gatewayAddress('/identity/auth/access-token');
    debug.console(`token url >> ${url}`);
    const reply = await exchangeAt({
      method: 'POST',
      url,
      headers: { authorization: `Basic ${config.gatewayApiKey}`, 'Content-Type': IDENTITY_TYPE },
    });
    // Any status is read; an error reply is one without a token.
    const json = parseJson(reply.body);
    if (!isJsonObject(json) || !Object.hasOwn(json, 'access_token')) return null;
    const token = AccessTokenResponseModel.fromJson(json);
    currentAccessToken = token.access_token;
    return token;
  } catch (error) {
    debug.console(failureText(error));
    return null;
  }
}

/** A fresh token for the next gateway request; fails when none came. */
async function freshToken(): Promise<void> {
  const token = await getAccessToken();
  if (!token) throw new Error(noTokenText);
  if (token.access_token === null) throw new AccessTokenIsNull();
}

/**
 * Creates a SALE order for `amount` dirhams and answers the gateway's reply body; the
 * caller decodes it and tells the user of a failure (not of a null token).
 */
export async function createOrder(amount: number, student: Student): Promise<string> {
  try {
    if (student.name === null) throw new Error('The student has no name');
    const { firstName, lastName } = billingNames(student.name);
    currentAccessToken = null;
    await freshToken();
    const url = ordersAddress();
    debug.console(`create order url >> ${url}`);
    if (student.id === null) throw new Error('The student has no id');
    const body = writeJson({
      action: 'SALE',
      amount: { currencyCode: 'AED', value: minorUnits(amount) },
      merchantOrderReference: student.id,
      emailAddress: `${student.id}@${config.orderEmailDomain}`,
      billingAddress: {
        firstName,
        lastName,
        address1: student.address,
        city: student.city,
        countryCode: student.countryCode,
      },
    });
    const reply = await exchangeAt({
      method: 'POST',
      url,
      headers: {
        authorization: `Bearer ${currentAccessToken}`,
        'Content-Type': PAYMENT_TYPE,
        Accept: PAYMENT_TYPE,
      },
      body: { kind: 'text', text: body },
    });
    debug.devLog(`Resepnse ${withoutPaymentCode(reply.body)}`);
    return reply.body;
  } catch (error) {
    if (!(error instanceof AccessTokenIsNull)) debug.console(failureText(error));
    throw error;
  }
}

/** One status request: a fresh token, then the order's GET; answers the reply body. */
async function orderStatusBody(orderReference: string | null): Promise<string> {
  await freshToken();
  debug.console('request: please debug');
  if (orderReference === null) throw new Error('The order has no reference');
  // The reference comes from the gateway; encoded, it cannot reach another path.
  const url = `${ordersAddress()}/${encodeURIComponent(orderReference)}`;
  const reply = await exchangeAt({
    method: 'GET',
    url,
    headers: { authorization: `Bearer ${currentAccessToken}` },
  });
  debug.devLog(`Resposne is sss ${withoutPaymentCode(reply.body)}`);
  return reply.body;
}

/** A failed status request's console line, with the top of its call stack. */
function statusFailed(error: unknown): void {
  const summary = _parseTrace(callStack(error));
  debug.console(`error ssss ss is \n\n\n\n ${summary} \nn\n\n\n`);
  debug.devLog(`status check failed: ${failureText(error)}\n${summary}`);
}

/**
 * The order's status after a captured payment. A failure here may follow a charged card;
 * the caller tells the user so. A null token fails as `AccessTokenIsNull`.
 */
export async function getOrderStatus(orderReference: string | null): Promise<OrderStatusResponseModel> {
  try {
    return orderStatusResponseModelFromJson(await orderStatusBody(orderReference));
  } catch (error) {
    if (!(error instanceof AccessTokenIsNull)) statusFailed(error);
    throw error;
  }
}

/**
 * What the gateway says of an order whose page ended without a word of its charge: the
 * first payment's `state`, and the whole status when it decodes (an unpaid payment has no
 * card, so its status does not). Fails when the gateway gave no answer.
 */
export async function getOrderSettlement(
  orderReference: string,
): Promise<{ state: string | null; status: OrderStatusResponseModel | null }> {
  let body: string;
  try {
    body = await orderStatusBody(orderReference);
  } catch (error) {
    statusFailed(error);
    throw error;
  }
  let status: OrderStatusResponseModel | null = null;
  try {
    status = orderStatusResponseModelFromJson(body);
  } catch (error) {
    debug.devLog(`the order status does not decode: ${failureText(error)}`);
  }
  return { state: orderPaymentState(body), status };
}

/** The frames of a failure's call stack as text, without the message lines above them. */
function callStack(error: unknown): string {
  const stack = error instanceof Error ? (error.stack ?? '') : '';
  const lines = stack.split('\n');
  // V8 writes "Name: message" first and each frame as "    at ..."; other engines only frames.
  const firstFrame = lines.findIndex((line) => /^\s+at /.test(line));
  return firstFrame < 0 ? stack : lines.slice(firstFrame).join('\n');
}

const sourceFile = /[\w.-]+\.(?:tsx?|jsx?|mjs|cjs)(?=[:?])/;

/**
 * "Error : " and one line "file, line, column" for each of the first four frames of a
 * call stack; a frame without a source position ends the summary.
 */
export function _parseTrace(trace: string): string {
  let summary = 'Error : ';
  for (const line of trace.split('\n').slice(0, 4)) {
    const file = sourceFile.exec(line);
    if (!file) break;
    // A development server's "?t=…" after the file name is not part of it.
    const parts = line
      .slice(file.index)
      .replace(/\?[^:]*/, '')
      .split(':');
    if (parts.length < 3) break;
    const [name, lineNumber, column] = [parts[0], parts[1], parts[2].replace(')', '')];
    if (!/^\d+$/.test(lineNumber) || !/^\d+$/.test(column)) break;
    summary += `${name}, ${lineNumber}, ${column}\n`;
  }
  return summary;
}

/**
 * One paid item of a payment record, a map from text to any value: its "Course" (a course
 * or test) and the "AmountPaid" for it must be texts, or the request fails before it is sent.
 * Screens hand fee lines on by route as such maps, so the check is made here.
 */
export type FeeLine = Readonly<Record<string, unknown>>;

function feeLineFields(line: FeeLine, index: number): [string, string][] {
  return (['Course', 'AmountPaid'] as const).map((member) => {
    const name = `FeeDetail[${index}].${member}`;
    const value: unknown = line[member];
    if (typeof value !== 'string') throw new Error(`${name} should be text, found ${String(value)}`);
    return [name, value];
  });
}

/**
 * Records a payment at the backend: the card of the order status's first payment, or
 * "n_a_a" without one (a cash payment, a retry). No banner on failure; the caller decides.
 */
export async function updateCoursePaymentAPI(
  studentId: string | null,
  feeLines: readonly FeeLine[],
  orderStatus: OrderStatusResponseModel | null,
): Promise<CoursePaymentUpdateModel> {
  try {
    if (studentId === null) throw new Error('The student has no id');
    const card = orderStatus?._embedded.payment[0]?.paymentMethod;
    const fields: [string, string][] = [
      ['StudentId', studentId],
      ['DoFailure', '0'],
      ['ModeOfPayment', 'Credit Card-MobileApp'],
      ['cardtype', card?.name ?? 'n_a_a'],
      ['cardNo', card?.pan ?? 'n_a_a'],
      ['cardExpDate', `${card?.expiry ?? `${new Date().getFullYear()}-01`}-01`],
      ['userfullname', 'MOBILEAPP'],
      ['Location', 'MOBILEAPP'],
      ['BankRefNo', orderStatus?._id ?? ''],
      ...feeLines.flatMap(feeLineFields),
    ];
    const path = 'Payment/MakePayment';
    debug.request(path);
    debug.console(`JSON DATA AFTER PAYMENT >>>${writeJson(Object.fromEntries(fields))}`);
    const reply = await backend.postForm(path, fields);
    debug.console(`Paymennt response ${reply.body}`);
    return coursePaymentUpdateModelFromJson(reply.body);
  } catch (error) {
    debug.console(failureText(error));
    throw error;
  }
}
