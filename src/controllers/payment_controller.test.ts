import { describe, expect, it } from 'vitest';
import { config } from '../config';
import { Student } from '../modles/students';
import { currentBanner } from '../platform/feedback/banner_queue';
import { logEntries } from '../platform/log';
import { creationReply, tokenReply } from '../test_support/gateway_replies';
import { payingExpiry, payingPage, withPage } from '../test_support/paying_page';
import { recordedRequests, useStandIn } from '../test_support/request_tests';
import { PaymentController, paymentCode } from './payment_controller';

const recording = recordedRequests();

const student = new Student({
  id: '10001',
  name: 'Omar Khalid',
  address: 'Villa 12',
  city: 'Dubai',
  countryCode: 'AE',
});

const lines = (output: 'console' | 'devlog') =>
  logEntries()
    .filter((e) => e.output === output)
    .map((e) => e.text);

/** A controller whose loading flag is noted at every update. */
function watchedController(): { c: PaymentController; loading: boolean[] } {
  const c = new PaymentController();
  const loading: boolean[] = [];
  c.subscribe(() => loading.push(c.isLoading));
  return { c, loading };
}

const gatewayCalls = (state: ReturnType<typeof useStandIn>) =>
  state.received
    .filter((r) => r.path.startsWith('/gateway/'))
    .map((r) => `${r.method} ${r.path.split('/').at(-1)}`);

describe('PaymentController.pay against the stand-in gateway', () => {
  it('gives the order status after a captured payment, loading around each gateway step', async () => {
    const state = useStandIn();
    withPage(payingPage('4111111111111111'));
    const { c, loading } = watchedController();
    const status = await c.pay(1150, student);
    expect(status?._embedded.payment[0].paymentMethod.toJson()).toEqual({
      expiry: payingExpiry,
      cardholderName: 'Omar Khalid',
      name: 'VISA',
      pan: '411111******1111',
    });
    expect(loading).toEqual([true, false, true, false]);
    expect(c.isLoading).toBe(false);
    expect(gatewayCalls(state)).toEqual([
      'POST access-token',
      'POST orders',
      'POST paymentAuthorization',
      'PUT card',
      'POST access-token',
      expect.stringMatching(/^GET [\w-]+$/),
    ]);
    expect(lines('console')).toContain('PAYMENT RESULT LOG=CAPTURED');
    expect(lines('console')).toContain('string');
    expect(lines('devlog').filter((l) => l === 'success' || l === 'nothing')).toEqual(['success', 'nothing']);
    expect(currentBanner()).toBeUndefined();
    // the page traded the payment link's code for the payment's token; no output ever held it
    const traded = state.received.find((r) => r.path.endsWith('/paymentAuthorization'));
    const code = new URLSearchParams(traded?.body).get('code');
    expect(code).toMatch(/^\w{16,}$/);
    expect(logEntries().filter((e) => e.text.includes(code!))).toEqual([]);
  });

  it('shows "Payment Cancelled" for any other result, and asks for no status', async () => {
    const state = useStandIn();
    withPage(payingPage('4000000000000002'));
    const { c, loading } = watchedController();
    await expect(c.pay(1150, student)).resolves.toBeNull();
    expect(currentBanner()).toMatchObject({ title: 'Error', message: 'Payment Cancelled' });
    expect(loading).toEqual([true, false, true, false]);
    expect(lines('devlog').slice(-2)).toEqual(['CANCELLED', 'error']);
    expect(gatewayCalls(state).filter((call) => call.startsWith('GET'))).toEqual([]);
    expect(gatewayCalls(state).filter((call) => call === 'POST access-token')).toHaveLength(1);
  });

  it('gives none after a captured payment whose status fails, under the status banner', async () => {
    useStandIn();
    withPage(payingPage('4000000000000119'));
    const { c } = watchedController();
    await expect(c.pay(1150, student)).resolves.toBeNull();
    // The second line is the failure in plain words; the stack went to the developer log.
    expect(currentBanner()?.message).toBe(
      "Your payment might be credited but status check failed\nThe school's server sent a reply the app could not read.",
    );
    expect(c.isLoading).toBe(false);
  });

  it('opens no page when the order cannot be made, leaving the banner to the gateway client', async () => {
    useStandIn(['gateway-token-without-access-token']);
    let opened = false;
    withPage(async () => {
      opened = true;
      return 'CAPTURED';
    });
    const { c, loading } = watchedController();
    await expect(c.pay(1150, student)).resolves.toBeNull();
    expect(opened).toBe(false);
    expect(loading).toEqual([true, false]);
    expect(currentBanner()?.message).toBe('The card gateway gave no access token');
  });
});

describe('PaymentController.pay when the page or the order goes wrong', () => {
  const tokenUrl = `${config.gatewayBaseUrl}/identity/auth/access-token`;
  const ordersUrl = `${config.gatewayBaseUrl}/transactions/outlets/${config.gatewayOutletRef}/orders`;

  function orderAnswers(body: object | string, status = 201): void {
    recording().expect('POST', tokenUrl, { body: tokenReply() });
    recording().expect('POST', ordersUrl, { status, body });
  }

  it('hands the page the authorization link and the code of the payment link', async () => {
    orderAnswers(creationReply());
    const given: unknown[] = [];
    withPage(async (args) => {
      given.push(args);
      return 'CANCELLED';
    });
    await new PaymentController().pay(10, student);
    expect(given).toEqual([
      { gatewayUrl: 'https://gateway.test/transactions/paymentAuthorization', code: 'a1b2c3d4e5f6' },
    ]);
  });

  it('writes a platform failure to the developer log and gives none without a banner', async () => {
    orderAnswers(creationReply());
    withPage(() => Promise.reject(new Error('SDK not ready')));
    const { c, loading } = watchedController();
    await expect(c.pay(10, student)).resolves.toBeNull();
    expect(lines('devlog').slice(-2)).toEqual(['PlatformException', 'SDK not ready']);
    expect(currentBanner()).toBeUndefined();
    expect(loading).toEqual([true, false, false]);
  });

  it('gives none for a result that is not a text, without a banner', async () => {
    orderAnswers(creationReply());
    withPage(async () => 42);
    await expect(new PaymentController().pay(10, student)).resolves.toBeNull();
    expect(lines('console')).toEqual(expect.arrayContaining(['PAYMENT RESULT LOG=42', 'number']));
    expect(currentBanner()).toBeUndefined();
  });

  it.each<[string, object | string, number, RegExp]>([
    ['a gateway refusal', { message: 'Not Authorized', code: 401 }, 401, /_links/],
    [
      'a payment link without a code',
      { ...creationReply(), _links: { ...linksWithPayment('https://gateway.test/pay') } },
      201,
      /no code/,
    ],
  ])('tells the user when the reply is %s, and opens no page', async (_case, body, status, text) => {
    orderAnswers(body, status);
    let opened = false;
    withPage(async () => {
      opened = true;
      return 'CAPTURED';
    });
    const { c } = watchedController();
    await expect(c.pay(10, student)).resolves.toBeNull();
    expect(opened).toBe(false);
    expect(currentBanner()).toMatchObject({ title: 'Error', message: expect.stringMatching(text) });
    expect(c.isLoading).toBe(false);
  });
});

function linksWithPayment(href: string): object {
  return { ...(creationReply()._links as object), payment: { href } };
}

describe('paymentCode', () => {
  it.each([
    ['https://gateway.test/?code=a1b2', 'a1b2'],
    ['https://gateway.test/?code=a1b2&lang=en', 'a1b2&lang=en'],
    ['https://gateway.test/?code=a1code=b2', 'a1'],
    ['https://gateway.test/?outlet=1&code=', ''],
  ])('of %s is %j', (link, code) => {
    expect(paymentCode(link)).toBe(code);
  });

  it.each([['https://gateway.test/pay'], [null]])('fails for %s', (link) => {
    expect(() => paymentCode(link)).toThrow('The payment link has no code');
  });
});
