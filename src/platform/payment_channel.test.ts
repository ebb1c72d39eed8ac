import { afterEach, describe, expect, it, vi } from 'vitest';
import { Capacitor } from '@capacitor/core';
import { invokePaymentChannel, PlatformException, type PaymentArguments } from './payment_channel';
import { setWebPaymentPage } from './web_payment_page';

const args = { gatewayUrl: 'https://gateway.test/transactions/paymentAuthorization', code: 'abc' };
const undo: (() => void)[] = [];
afterEach(() => {
  while (undo.length) undo.pop()!();
  vi.restoreAllMocks();
});

describe('payment channel', () => {
  it('hands the page exactly the two values, in order, and answers its result', async () => {
    let seen: PaymentArguments | undefined;
    undo.push(
      setWebPaymentPage(async (given) => {
        seen = given;
        return 'CAPTURED';
      }),
    );
    const result = await invokePaymentChannel('payment', { ...args, extra: 'x' } as PaymentArguments);
    expect(result).toBe('CAPTURED');
    expect(Object.entries(seen!)).toEqual([
      ['gatewayUrl', args.gatewayUrl],
      ['code', 'abc'],
    ]);
  });

  it('reports a page that fails as a platform failure', async () => {
    undo.push(setWebPaymentPage(() => Promise.reject(new Error('page crashed'))));
    const failure = await invokePaymentChannel('payment', args).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(PlatformException);
    expect(failure).toMatchObject({ code: 'PaymentPageFailed', message: 'page crashed' });
  });

  it.each([
    ['no page behind the channel', 'payment', 'MissingPlugin'],
    ['a method the channel does not have', 'refund', 'NotImplemented'],
  ])('fails with a platform failure for %s', async (_case, method, code) => {
    await expect(invokePaymentChannel(method, args)).rejects.toMatchObject({
      name: 'PlatformException',
      code,
    });
  });

  it('runs the web page on a device whose shell registers no payment plug-in', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    const available = vi.spyOn(Capacitor, 'isPluginAvailable').mockReturnValue(false);
    undo.push(setWebPaymentPage(async () => 'CAPTURED'));
    await expect(invokePaymentChannel('payment', args)).resolves.toBe('CAPTURED');
    expect(available).toHaveBeenCalledWith('PaymentChannel');
  });
});
