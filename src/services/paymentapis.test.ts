import { describe, expect, it } from 'vitest';
import { config } from '../config';
import { Student } from '../modles/students';
import {
  OrderStatusResponseModel,
  orderStatusResponseModelFromJson,
} from '../models/order_status_response_model';
import { currentBanner } from '../platform/feedback/banner_queue';
import type { HttpRequest } from '../platform/http';
import { logEntries } from '../platform/log';
import { creationReply, orderReference, statusReply, tokenReply } from '../test_support/gateway_replies';
import { recordedRequests } from '../test_support/request_tests';
import {
  _parseTrace,
  createOrder,
  getAccessToken,
  getOrderSettlement,
  getOrderStatus,
  updateCoursePaymentAPI,
  withoutPaymentCode,
  type FeeLine,
} from './paymentapis';

const recording = recordedRequests();

const gateway = config.gatewayBaseUrl;
const tokenUrl = `${gateway}/identity/auth/access-token`;
const ordersUrl = `${gateway}/transactions/outlets/${config.gatewayOutletRef}/orders`;
const statusUrl = `${ordersUrl}/${orderReference}`;
const recordUrl = `${config.backendBaseUrl}Payment/MakePayment`;
const token = tokenReply().access_token as string;
const paymentType = 'application/vnd.ni-payment.v2+json';

const lines = (output: 'console' | 'devlog') =>
  logEntries()
    .filter((e) => e.output === output)
    .map((e) => e.text);

/** Neither the key nor any token may reach a debug output or a banner. */
function expectNoSecretWritten(): void {
  const written = [...logEntries().map((e) => e.text), currentBanner()?.message ?? ''];
  for (const secret of [config.gatewayApiKey, token, tokenReply().refresh_token as string]) {
    expect(written.filter((text) => text.includes(secret))).toEqual([]);
  }
}

const bodyText = (request: HttpRequest) => (request.body?.kind === 'text' ? request.body.text : undefined);

const student = (fields: Partial<Student> = {}) =>
  new Student({
    id: '10001',
    name: 'Omar Khalid',
    address: 'Villa 12, Street 4',
    city: 'Dubai',
    countryCode: 'AE',
    ...fields,
  });

const expectToken = (reply: object | string = tokenReply(), status = 200) =>
  recording().expect('POST', tokenUrl, { status, body: reply });

describe('getAccessToken', () => {
  it('posts the key without a body, headers in order, and keeps the token', async () => {
    expectToken();
    const reply = await getAccessToken();
    expect(reply?.access_token).toBe(token);
    const [request] = recording().requests;
    expect(request).toEqual({
      method: 'POST',
      url: tokenUrl,
      headers: {
        authorization: `Basic ${config.gatewayApiKey}`,
        'Content-Type': 'application/vnd.ni-identity.v1+json',
      },
    });
    expect(Object.keys(request.headers)).toEqual(['authorization', 'Content-Type']);
    expect(lines('console')).toEqual([`token url >> ${tokenUrl}`]);
    expect(lines('devlog')).toEqual([]);
    expectNoSecretWritten();
  });

  it.each<[string, string | object, number]>([
    ['an error object of a wrong key', { error: 'invalid_client', error_description: 'Bad key' }, 401],
    ['a list', [{ access_token: 'x' }], 200],
    ['an HTML page', '<html>Bad gateway</html>', 502],
    ['a token of the wrong type', { ...tokenReply(), access_token: 42 }, 200],
  ])('answers none for %s, without a banner', async (_case, reply, status) => {
    expectToken(reply, status);
    await expect(getAccessToken()).resolves.toBeNull();
    expect(currentBanner()).toBeUndefined();
    expectNoSecretWritten();
  });

  it('answers none when the gateway cannot be reached, and writes why', async () => {
    await expect(getAccessToken()).resolves.toBeNull();
    expect(lines('console')).toEqual([`token url >> ${tokenUrl}`, `Unexpected request POST ${tokenUrl}`]);
  });
});

describe('createOrder', () => {
  const orderBody = JSON.stringify(creationReply());

  async function sentOrder(amount: number, who = student()): Promise<Record<string, unknown>> {
    expectToken();
    recording().expect('POST', ordersUrl, { status: 201, body: orderBody });
    await expect(createOrder(amount, who)).resolves.toBe(orderBody);
    return JSON.parse(bodyText(recording().requests[1])!);
  }

  it('asks for a token, then posts the order with the token, headers and members in order', async () => {
    expectToken();
    recording().expect('POST', ordersUrl, { status: 201, body: orderBody });
    await createOrder(1150, student());
    const [tokenRequest, orderRequest] = recording().requests;
    expect(tokenRequest.url).toBe(tokenUrl);
    expect(orderRequest.method).toBe('POST');
    expect(orderRequest.url).toBe(ordersUrl);
    expect(Object.entries(orderRequest.headers)).toEqual([
      ['authorization', `Bearer ${token}`],
      ['Content-Type', paymentType],
      ['Accept', paymentType],
    ]);
    expect(bodyText(orderRequest)).toBe(
      '{"action":"SALE","amount":{"currencyCode":"AED","value":115000},' +
        '"merchantOrderReference":"10001","emailAddress":"10001@example.com",' +
        '"billingAddress":{"firstName":"Omar","lastName":"Khalid","address1":"Villa 12, Street 4",' +
        '"city":"Dubai","countryCode":"AE"}}',
    );
    expect(lines('console')).toEqual([`token url >> ${tokenUrl}`, `create order url >> ${ordersUrl}`]);
    expect(lines('devlog')).toEqual([`Resepnse ${orderBody.replace('code=a1b2c3d4e5f6', 'code=…')}`]);
    expectNoSecretWritten();
  });

  it.each([
    [19.99, 1999],
    [4.35, 435],
    [0.29, 29],
    [96.6, 9660],
    [1234.56, 123456],
    [1150, 115000],
    [200.5, 20050],
  ])('sends %d dirhams as the whole number of fils %d', async (amount, fils) => {
    const sent = await sentOrder(amount);
    expect(sent.amount).toEqual({ currencyCode: 'AED', value: fils });
    expect(bodyText(recording().requests[1])).toContain(`"value":${fils}}`);
  });

  it.each([
    ['a one-word name', 'Ali', 'Ali', ''],
    ['a three-word name', 'Ali Bin Said', 'Ali', 'Bin'],
    ['two spaces between the words', 'Ali  Said', 'Ali', ''],
    ['a leading space', ' Ali Said', '', 'Ali'],
  ])('splits %s into first and last name', async (_case, name, firstName, lastName) => {
    const sent = await sentOrder(10, student({ name }));
    expect(sent.billingAddress).toMatchObject({ firstName, lastName });
  });

  it('names the order after the student id and writes a missing address as null', async () => {
    const sent = await sentOrder(
      10,
      student({ id: '1234567', address: null, city: null, countryCode: null }),
    );
    expect(sent.merchantOrderReference).toBe('1234567');
    expect(sent.emailAddress).toBe('1234567@example.com');
    expect(sent.billingAddress).toEqual({
      firstName: 'Omar',
      lastName: 'Khalid',
      address1: null,
      city: null,
      countryCode: null,
    });
  });

  it('passes the reply body on whatever the status', async () => {
    const refusal = '{"message":"Bad request","code":400}';
    expectToken();
    recording().expect('POST', ordersUrl, { status: 400, body: refusal });
    await expect(createOrder(10, student())).resolves.toBe(refusal);
    expect(currentBanner()).toBeUndefined();
  });

  it.each<[string, () => void, RegExp]>([
    [
      'the token reply has no token',
      () => expectToken({ error: 'invalid_client' }, 401),
      /The card gateway gave no access token/,
    ],
    ['the gateway cannot be reached for a token', () => {}, /no access token/],
    [
      'the order request cannot be sent',
      () => expectToken(),
      new RegExp(`Unexpected request POST ${ordersUrl}`),
    ],
  ])('fails, its text in a console line and nothing shown, when %s', async (_case, arrange, text) => {
    arrange();
    await expect(createOrder(10, student())).rejects.toThrow(text);
    expect(currentBanner()).toBeUndefined();
    expect(lines('console').at(-1)).toMatch(text);
    expect(recording().requests.filter((r) => r.url === ordersUrl).length).toBeLessThanOrEqual(1);
    expectNoSecretWritten();
  });

  it('never orders with an earlier token when no new one came', async () => {
    expectToken();
    await getAccessToken();
    await expect(createOrder(10, student())).rejects.toThrow(/no access token/);
    expect(recording().requests.map((r) => r.url)).toEqual([tokenUrl, tokenUrl]);
  });

  it('fails with "Access token is null" and no banner when the token is null', async () => {
    expectToken({ ...tokenReply(), access_token: null });
    await expect(createOrder(10, student())).rejects.toThrow('Access token is null');
    expect(currentBanner()).toBeUndefined();
    expect(recording().requests.map((r) => r.url)).toEqual([tokenUrl]);
  });

  it.each([
    ['no name', { name: null }, /no name/, []],
    ['no id', { id: null }, /no id/, [tokenUrl]],
  ])('fails for a student with %s', async (_case, fields, text, sent) => {
    if (sent.length) expectToken();
    await expect(createOrder(10, student(fields))).rejects.toThrow(text);
    expect(recording().requests.map((r) => r.url)).toEqual(sent);
  });
});

describe("the payment link's code", () => {
  const code = 'f83b92ce53030e8e9e3aacfd3c27eb17';
  /** A creation reply whose payment link is written `href`. */
  const creationWith = (href: string) => {
    const reply = creationReply();
    (reply._links as { payment: { href: string } }).payment.href = href;
    return reply;
  };
  const statusWith = (href: string) => ({ ...statusReply(), _links: { payment: { href } } });

  const link = `https://gateway.test/?code=${code}`;
  it.each<[string, string]>([
    ['the link as the gateway writes it', JSON.stringify(creationWith(link))],
    ['a second query value after it', JSON.stringify(creationWith(`${link}&lang=en`))],
    ['"=" written as a JSON escape', JSON.stringify(creationWith(link)).replace('code=', 'code\\u003d')],
    [
      'the link inside another, percent-encoded',
      JSON.stringify(creationWith(`https://shop.test/back?next=${encodeURIComponent(link)}`)),
    ],
  ])('never reaches a debug output from an order reply: %s', async (_case, body) => {
    expectToken();
    recording().expect('POST', ordersUrl, { status: 201, body });
    // the caller still gets the whole reply, code and all
    await expect(createOrder(1150, student())).resolves.toBe(body);
    const written = logEntries().map((e) => e.text);
    expect(written.filter((text) => text.includes(code))).toEqual([]);
    expect(written.filter((text) => text.startsWith('Resepnse {'))).toHaveLength(1);
  });

  it('never reaches a debug output from a status reply, nor from a failed decoding of one', async () => {
    const href = `https://gateway.test/?code=${code}`;
    for (const body of [JSON.stringify(statusWith(href)), `{"_links":{"payment":{"href":"${href}"}}}`]) {
      expectToken();
      recording().expect('GET', statusUrl, { body });
      await getOrderStatus(orderReference).catch(() => {});
    }
    const written = [...logEntries().map((e) => e.text), currentBanner()?.message ?? ''];
    expect(written.filter((text) => text.startsWith('Resposne is sss '))).toHaveLength(2);
    expect(written.filter((text) => text.includes(code))).toEqual([]);
    expect(written).toContain(
      `Resposne is sss {"_links":{"payment":{"href":"https://gateway.test/?code=…"}}}`,
    );
  });

  it.each([
    [
      'a body without a code',
      '{"countryCode":"AE","postcode":"00000"}',
      '{"countryCode":"AE","postcode":"00000"}',
    ],
    ['codes of several links', '["a?code=1&x=2","b?CODE=3#top"]', '["a?code=…&x=2","b?CODE=…#top"]'],
  ])('leaves the rest as it came: %s', (_case, body, shown) => {
    expect(withoutPaymentCode(body)).toBe(shown);
  });
});

describe('getOrderStatus', () => {
  const statusBody = JSON.stringify(statusReply());
  const summary = /^Error : (?:[\w.-]+\.tsx?, \d+, \d+\n){1,4}$/;

  it('asks for a token, then GETs the order with only the bearer token', async () => {
    expectToken();
    recording().expect('GET', statusUrl, { body: statusBody });
    const status = await getOrderStatus(orderReference);
    expect(status._embedded.payment[0].paymentMethod.pan).toBe('411111******1111');
    expect(recording().requests.map((r) => `${r.method} ${r.url}`)).toEqual([
      `POST ${tokenUrl}`,
      `GET ${statusUrl}`,
    ]);
    expect(recording().requests[1]).toEqual({
      method: 'GET',
      url: statusUrl,
      headers: { authorization: `Bearer ${token}` },
    });
    expect(lines('console')).toEqual([`token url >> ${tokenUrl}`, 'request: please debug']);
    expect(lines('devlog')[0]).toBe(`Resposne is sss ${statusBody}`);
    expect(lines('devlog')[1]).toMatch(/^PaymentMethod fromJson \{/);
    expectNoSecretWritten();
  });

  it('keeps the order reference inside its path segment', async () => {
    expectToken();
    recording().expect('GET', `${ordersUrl}/..%2F..%2Fx%3Fy%3D1`, { body: statusBody });
    await expect(getOrderStatus('../../x?y=1')).resolves.toBeInstanceOf(OrderStatusResponseModel);
  });

  it('reads a status without a payment list as one card of "na"', async () => {
    expectToken();
    recording().expect('GET', statusUrl, { body: '{"_id":"urn:order:1","_embedded":{}}' });
    const status = await getOrderStatus(orderReference);
    expect(status._embedded.payment[0].paymentMethod.toJson()).toEqual({
      expiry: 'na',
      cardholderName: 'na',
      name: 'na',
      pan: 'na',
    });
  });

  it.each<[string, () => void, RegExp]>([
    [
      'a reply without "_embedded"',
      () => recording().expect('GET', statusUrl, { body: '{"_id":"urn:order:1"}' }),
      /_embedded/,
    ],
    [
      'a gateway error page',
      () => recording().expect('GET', statusUrl, { status: 500, contentType: 'text/html', body: '<html/>' }),
      /not JSON/,
    ],
    ['no connection', () => {}, /Unexpected request GET/],
  ])(
    'fails after %s, the stack summary in its console line and nothing shown',
    async (_case, arrange, failure) => {
      expectToken();
      arrange();
      await expect(getOrderStatus(orderReference)).rejects.toThrow(failure);
      expect(currentBanner()).toBeUndefined();
      const line = lines('console').at(-1)!;
      const stackSummary = line.slice('error ssss ss is \n\n\n\n '.length, -' \nn\n\n\n'.length);
      expect(stackSummary).toMatch(summary);
      expect(line).toBe(`error ssss ss is \n\n\n\n ${stackSummary} \nn\n\n\n`);
      expect(lines('devlog').at(-1)).toMatch(/^status check failed: .+\nError : /s);
    },
  );

  it('fails when no token came, without a status request', async () => {
    expectToken({ error: 'invalid_client' }, 401);
    await expect(getOrderStatus(orderReference)).rejects.toThrow(/no access token/);
    expect(recording().requests).toHaveLength(1);
  });

  it('fails with "Access token is null" and no banner when the token is null', async () => {
    expectToken({ ...tokenReply(), access_token: null });
    await expect(getOrderStatus(orderReference)).rejects.toThrow('Access token is null');
    expect(currentBanner()).toBeUndefined();
    expect(recording().requests).toHaveLength(1);
  });
});

describe('getOrderSettlement', () => {
  it('reads the state of an unpaid payment, whose status has no card and does not decode', async () => {
    expectToken();
    const unpaid = { _id: 'urn:order:1', _embedded: { payment: [{ state: 'STARTED' }] } };
    recording().expect('GET', statusUrl, { body: JSON.stringify(unpaid) });
    await expect(getOrderSettlement(orderReference)).resolves.toEqual({ state: 'STARTED', status: null });
  });

  it('gives the whole status of a charged payment beside its state', async () => {
    expectToken();
    const charged = statusReply() as { _embedded: { payment: object[] } };
    charged._embedded.payment[0] = { ...charged._embedded.payment[0], state: 'PURCHASED' };
    recording().expect('GET', statusUrl, { body: JSON.stringify(charged) });
    const { state, status } = await getOrderSettlement(orderReference);
    expect([state, status?._embedded.payment[0].paymentMethod.pan]).toEqual([
      'PURCHASED',
      '411111******1111',
    ]);
  });

  it('fails when the gateway gives no answer', async () => {
    expectToken();
    await expect(getOrderSettlement(orderReference)).rejects.toThrow(/Unexpected request GET/);
  });
});

describe('_parseTrace', () => {
  function thrownHere(): Error {
    return new Error('here');
  }

  it('summarises the top four frames of a real stack as file, line and column', () => {
    const frames = thrownHere().stack!.split('\n').slice(1).join('\n');
    const summary = _parseTrace(frames);
    const summaryLines = summary.slice('Error : '.length).split('\n');
    expect(summary.startsWith('Error : paymentapis.test.ts, ')).toBe(true);
    expect(summaryLines.at(-1)).toBe('');
    expect(summaryLines.length - 1).toBeGreaterThanOrEqual(1);
    expect(summaryLines.length - 1).toBeLessThanOrEqual(4);
    const [file, line, column] = summaryLines[0].split(', ');
    expect(file).toBe('paymentapis.test.ts');
    expect(Number(line)).toBeGreaterThan(1);
    expect(Number(column)).toBeGreaterThan(0);
  });

  it.each([
    [
      'V8 frames, cut after four',
      [
        '    at fail (http://h/assets/index-B4x_9a.js:1:2345)',
        '    at readNested (http://h/assets/index-B4x_9a.js:1:3001)',
        '    at http://h/assets/paymentapis-Cc1.js:2:77',
        '    at async pay (http://h/src/controllers/payment_controller.ts?t=1712:40:9)',
        '    at async onClick (http://h/src/screens/x.tsx:5:3)',
      ],
      'Error : index-B4x_9a.js, 1, 2345\nindex-B4x_9a.js, 1, 3001\npaymentapis-Cc1.js, 2, 77\npayment_controller.ts, 40, 9\n',
    ],
    [
      "other engines' frames",
      ['fail@http://h/assets/index.js:1:20', 'pay@http://h/assets/index.js:3:40'],
      'Error : index.js, 1, 20\nindex.js, 3, 40\n',
    ],
    [
      'a frame without a source file, which ends the summary',
      ['    at a (http://h/a.js:1:2)', '    at async Promise.all (index 0)', '    at b (http://h/b.js:3:4)'],
      'Error : a.js, 1, 2\n',
    ],
    ['a frame without line and column', ['    at a (http://h/a.js)'], 'Error : '],
    ['a frame whose line is no number', ['    at a (http://h/a.js:x:2)'], 'Error : '],
    ['an empty stack', [''], 'Error : '],
  ])('%s', (_case, frames, expected) => {
    expect(_parseTrace(frames.join('\n'))).toBe(expected);
  });
});

describe('updateCoursePaymentAPI', () => {
  const recorded = '{"Status":1,"result":null,"Message":"Payment recorded","ReceiptNo":"RC-1001"}';
  const twoCourses: FeeLine[] = [
    { Course: 'Light Vehicle Course', AmountPaid: '1150.00' },
    { Course: 'Road Test Fee', AmountPaid: '200' },
  ];
  const paid = () => orderStatusResponseModelFromJson(JSON.stringify(statusReply()));

  async function sentFields(orderStatus: OrderStatusResponseModel | null, feeLines = twoCourses) {
    recording().expect('POST', recordUrl, { body: recorded });
    const reply = await updateCoursePaymentAPI('10001', feeLines, orderStatus);
    expect(reply).toMatchObject({ Status: 1, Message: 'Payment recorded' });
    const [request] = recording().requests;
    expect(request.headers).toEqual({ 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' });
    return [...new URLSearchParams(bodyText(request)).entries()];
  }

  it('posts the card of the order status and the fee lines, alternating, after "BankRefNo"', async () => {
    expect(await sentFields(paid())).toEqual([
      ['StudentId', '10001'],
      ['DoFailure', '0'],
      ['ModeOfPayment', 'Credit Card-MobileApp'],
      ['cardtype', 'VISA'],
      ['cardNo', '411111******1111'],
      ['cardExpDate', '2027-08-01'],
      ['userfullname', 'MOBILEAPP'],
      ['Location', 'MOBILEAPP'],
      ['BankRefNo', `urn:order:${orderReference}`],
      ['FeeDetail[0].Course', 'Light Vehicle Course'],
      ['FeeDetail[0].AmountPaid', '1150.00'],
      ['FeeDetail[1].Course', 'Road Test Fee'],
      ['FeeDetail[1].AmountPaid', '200'],
    ]);
    expect(lines('console')).toEqual([
      `request: ${recordUrl}`,
      'JSON DATA AFTER PAYMENT >>>{"StudentId":"10001","DoFailure":"0","ModeOfPayment":"Credit Card-MobileApp",' +
        '"cardtype":"VISA","cardNo":"411111******1111","cardExpDate":"2027-08-01","userfullname":"MOBILEAPP",' +
        `"Location":"MOBILEAPP","BankRefNo":"urn:order:${orderReference}",` +
        '"FeeDetail[0].Course":"Light Vehicle Course","FeeDetail[0].AmountPaid":"1150.00",' +
        '"FeeDetail[1].Course":"Road Test Fee","FeeDetail[1].AmountPaid":"200"}',
      `Paymennt response ${recorded}`,
    ]);
  });

  it.each([
    ['no order status (cash or a retry)', null, ['n_a_a', 'n_a_a', `${new Date().getFullYear()}-01-01`, '']],
    [
      'a status without a payment list',
      orderStatusResponseModelFromJson('{"_id":"urn:order:9","_embedded":{}}'),
      ['na', 'na', 'na-01', 'urn:order:9'],
    ],
    [
      'a status with an empty payment list',
      orderStatusResponseModelFromJson('{"_id":null,"_embedded":{"payment":[]}}'),
      ['n_a_a', 'n_a_a', `${new Date().getFullYear()}-01-01`, ''],
    ],
  ])('writes the card fields of %s', async (_case, orderStatus, [cardtype, cardNo, cardExpDate, bankRef]) => {
    const fields = new Map(await sentFields(orderStatus, [{ Course: 'Road Test Fee', AmountPaid: '200' }]));
    expect(fields.get('cardtype')).toBe(cardtype);
    expect(fields.get('cardNo')).toBe(cardNo);
    expect(fields.get('cardExpDate')).toBe(cardExpDate);
    expect(fields.get('BankRefNo')).toBe(bankRef);
    expect(fields.get('ModeOfPayment')).toBe('Credit Card-MobileApp');
  });

  it('encodes values as form fields, so "&" and spaces arrive as written', async () => {
    const fields = await sentFields(null, [{ Course: 'Parking & Road', AmountPaid: '1,150.0' }]);
    expect(fields.slice(-2)).toEqual([
      ['FeeDetail[0].Course', 'Parking & Road'],
      ['FeeDetail[0].AmountPaid', '1,150.0'],
    ]);
  });

  it.each([
    ['a fee line without a course', [{ Course: null, AmountPaid: '200' }], /FeeDetail\[0\]\.Course/],
    [
      'an amount that is a number',
      [twoCourses[0], { Course: 'Road Test Fee', AmountPaid: 200 as unknown as string }],
      /FeeDetail\[1\]\.AmountPaid/,
    ],
  ])('fails before sending for %s, without a banner', async (_case, feeLines, text) => {
    await expect(updateCoursePaymentAPI('10001', feeLines, null)).rejects.toThrow(text);
    expect(recording().requests).toEqual([]);
    expect(currentBanner()).toBeUndefined();
    expect(lines('console').at(-1)).toMatch(text);
  });

  it.each([
    ['an HTML error page', { status: 500, contentType: 'text/html', body: '<html>error</html>' }, /not JSON/],
    ['a Status as text', { body: '{"Status":"1","Message":"ok"}' }, /Status/],
  ])('fails on %s with a console line and no banner', async (_case, reply, text) => {
    recording().expect('POST', recordUrl, reply);
    await expect(updateCoursePaymentAPI('10001', twoCourses, paid())).rejects.toThrow(text);
    expect(currentBanner()).toBeUndefined();
    expect(lines('console').at(-1)).toMatch(text);
  });

  it('hands back a refusal as a reply', async () => {
    recording().expect('POST', recordUrl, { body: '{"Status":0,"Message":"Amount exceeds the fee"}' });
    await expect(updateCoursePaymentAPI('10001', twoCourses, paid())).resolves.toMatchObject({
      Status: 0,
      Message: 'Amount exceeds the fee',
    });
  });
});
