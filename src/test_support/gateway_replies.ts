/**
 * Gateway replies as a real gateway writes them, for the Node tests of the gateway
 * records and requests. Each call builds a fresh object, so a test may take members out.
 */

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObjectLiteral = { [key: string]: Json };

const gateway = 'https://gateway.test';
const outlet = '5edab6d7-5946-43f4-b8c7-06b29c272bdd';
export const orderReference = '3b2a8a1e-7e0f-4c4e-9a55-8d1f2f0e6a01';

export function tokenReply(): JsonObjectLiteral {
  return {
    access_token: 'eyJhbGciOiJSUzI1NiJ9.token',
    expires_in: 300,
    refresh_expires_in: 1800,
    refresh_token: 'eyJhbGciOiJIUzI1NiJ9.refresh',
    token_type: 'bearer',
    'not-before-policy': 0,
    session_state: '8a6b7c2e-1d3f-4e5a-9b0c-2d4e6f8a0b1c',
    scope: 'profile email',
  };
}

const link = (path: string) => ({ href: `${gateway}${path}` });

export function creationReply(): JsonObjectLiteral {
  const order = `/transactions/outlets/${outlet}/orders/${orderReference}`;
  return {
    _id: `urn:order:${orderReference}`,
    _links: {
      'cnp:payment-link': link(`${order}/payment-link`),
      'payment-authorization': link('/transactions/paymentAuthorization'),
      self: link(order),
      'tenant-brand': link('/config/outlets/brand/tenant'),
      payment: link('/?code=a1b2c3d4e5f6'),
      'merchant-brand': link('/config/outlets/brand/merchant'),
    },
    type: 'SINGLE_REQUEST',
    merchantDefinedData: {},
    action: 'SALE',
    amount: { currencyCode: 'AED', value: 115000 },
    language: 'en',
    merchantAttributes: { redirectUrl: 'https://example.com/done' },
    emailAddress: '10001@example.com',
    reference: orderReference,
    outletId: outlet,
    createDateTime: '2024-03-05T09:30:00.123Z',
    paymentMethods: { card: ['VISA', 'MASTERCARD'] },
    referrer: `urn:Ecom:${orderReference}`,
    formattedAmount: 'AED 1,150',
    formattedOrderSummary: {},
    _embedded: {
      payment: [
        {
          _id: 'urn:payment:c0ffee00-0000-4000-8000-000000000001',
          _links: {
            self: link(`${order}/payments/c0ffee00-0000-4000-8000-000000000001`),
            'payment:card': link(`${order}/payments/c0ffee00-0000-4000-8000-000000000001/card`),
            curies: [{ name: 'cnp', href: `${gateway}/docs/rels/{rel}`, templated: true }],
          },
          state: 'STARTED',
          amount: { currencyCode: 'AED', value: 115000 },
          updateDateTime: '2024-03-05T09:30:00.456Z',
          outletId: outlet,
          orderReference,
        },
      ],
    },
  };
}

export function statusReply(): JsonObjectLiteral {
  return {
    _id: `urn:order:${orderReference}`,
    reference: orderReference,
    _embedded: {
      payment: [
        {
          _id: 'urn:payment:c0ffee00-0000-4000-8000-000000000001',
          state: 'PURCHASED',
          paymentMethod: {
            expiry: '2027-08',
            cardholderName: 'Omar Khalid',
            name: 'VISA',
            pan: '411111******1111',
          },
        },
      ],
    },
  };
}
