import type { Page } from '@playwright/test';
import { test, expect, routeNames } from './fixtures';
import { openSignedIn } from './stored_student';
import { bannersShown } from './notices';
import { storedBox } from './store_files';
import type { RunningStandIn } from '../server/start';

/*
 * Card payments from the student's course payments screen, which pays the demo fee of AED
 * 1150.00 ("Light Vehicle Course"): the order at the gateway, the browser's payment page,
 * the order status, then the record at the backend. Every payment is kept in the store from
 * its order until it is recorded or known unpaid, and no tap charges a card twice.
 */

const expiry = `08/${String((new Date().getFullYear() + 2) % 100).padStart(2, '0')}`;
/**
 * All three numbers pass the form's check digit, so each reaches the gateway and the difference
 * shows only in what follows: a capture, a decline, or a charge whose status reply cannot be read.
 */
const cards = {
  approving: '4111 1111 1111 1111',
  declining: '4000 0000 0000 0002',
  statusFails: '4000 0000 0000 0119',
};
/**
 * Four digits, which the form accepts as well as three. `expectCardLeftNoTrace` searches for this
 * value in everything written, so it should stay one that does not turn up by chance.
 */
const cvv = '7391';

const sheet = (page: Page) => page.locator('ion-modal.payment-page-sheet');
/**
 * Ionic keeps earlier screens in the document and marks them hidden, so a button is looked up in
 * the last screen not hidden. The locator is resolved anew at each use and follows the navigation.
 */
const top = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();
const makePayment = (page: Page) => top(page).getByRole('button', { name: 'MAKE PAYMENT' });
/**
 * Compared whole with `toEqual`, this also proves that no other banner was drawn since the
 * document loaded. Where an error came earlier in the same document, the test looks for `paid[0]`
 * among the banners instead.
 */
const paid = [{ title: 'Success', message: 'Payment updated successfully' }];

/**
 * `lines` is a live array that the console listener keeps adding to, so a check sees only what was
 * logged before it runs.
 */
type Watched = { lines: string[] };

/**
 * Signs in, turns the debug output on, and opens the course payments with the course
 * selected; answers the page's console lines.
 */
async function openPayments(page: Page, course = 'Light Vehicle Course'): Promise<Watched> {
  const watched: Watched = { lines: [] };
  // Attached before the sign-in, so the lines of the app's start are searched for card details
  // too.
  page.on('console', (message) => watched.lines.push(message.text()));
  await openSignedIn(page);
  // The switch exists only once the app has put it on `window`; calling it earlier would throw.
  await page.waitForFunction(() => '__debugOutput' in window);
  await page.evaluate(() => (window as unknown as { __debugOutput(on: boolean): void }).__debugOutput(true));
  await page.getByRole('group', { name: 'Payments', exact: true }).getByRole('button').click();
  await expect(top(page).getByRole('heading', { name: 'Course Payments' })).toBeVisible();
  // The name is matched from its start only, as the button's label may go on after the course.
  // `course` becomes part of a pattern, so characters with a meaning there would have to be
  // escaped by the caller.
  await top(page)
    .getByRole('button', { name: new RegExp(`^${course}`) })
    .click();
  return watched;
}

/**
 * Returns once the payment page shows the amount. By then the gateway has had the token, order and
 * authorization requests, so a test that goes on from here already has an order to settle.
 */
async function startPayment(page: Page): Promise<void> {
  await makePayment(page).click();
  await expect(sheet(page).getByText('AED 1,150.00')).toBeVisible();
}

/**
 * Fills all four fields every time, and `fill` replaces what was there, so nothing is left over
 * from an earlier card. Only an omitted field gets the default: `{ cvv: '12' }` still uses the
 * valid expiry.
 */
async function fillCard(page: Page, number: string, fields: { expiry?: string; cvv?: string } = {}) {
  const s = sheet(page);
  await s.getByLabel('Card number').fill(number);
  await s.getByLabel('Expiry (MM/YY)').fill(fields.expiry ?? expiry);
  await s.getByLabel('CVV').fill(fields.cvv ?? cvv);
  await s.getByLabel('Name on card').fill('Omar Khalid');
}

/**
 * Returns right after the click, without waiting for the gateway; the caller waits for the outcome
 * it expects.
 */
async function payWith(page: Page, number: string): Promise<void> {
  await fillCard(page, number);
  await sheet(page).getByRole('button', { name: 'Pay', exact: true }).click();
}

const screenKeptPrivate = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { __app: { screenIsKeptPrivate(): Promise<boolean> } }).__app.screenIsKeptPrivate(),
  );

/**
 * Counts the entries of the `pending_payment` box: 1 while a payment is unsettled, 0 once it is
 * recorded or known unpaid.
 */
const kept = async (page: Page) => (await storedBox(page, 'pending_payment')).length;

/** The gateway requests the stand-in received, as "METHOD what". */
function gatewayRequests(standIn: RunningStandIn): string[] {
  return standIn.state.received
    .filter((r) => r.path.startsWith('/gateway/'))
    .map((r) => {
      // The patterns are anchored at both ends, so an order's path is not mistaken for the longer
      // status and card paths below it. For example, a GET of
      // `/gateway/transactions/outlets/a1/orders/b2` becomes "GET status". A path that fits none
      // keeps its full text and so stands out in a failed comparison.
      const what = r.path
        .replace('/gateway/identity/auth/access-token', 'token')
        .replace('/gateway/transactions/paymentAuthorization', 'authorization')
        .replace(/^\/gateway\/transactions\/outlets\/[\w-]+\/orders$/, 'order')
        .replace(/^\/gateway\/transactions\/outlets\/[\w-]+\/orders\/[\w-]+\/payments\/[\w-]+\/card$/, 'card')
        .replace(/^\/gateway\/transactions\/outlets\/[\w-]+\/orders\/[\w-]+$/, 'status');
      return `${r.method} ${what}`;
    });
}

const recordRequests = (standIn: RunningStandIn) =>
  standIn.state.received.filter((r) => r.path === '/api/Payment/MakePayment');

/** Every text the app kept in the browser: its private files and both web storages. */
async function storedTexts(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const texts: string[] = [];
    // Goes down into every directory, so a file is searched wherever the app put it.
    const walk = async (dir: FileSystemDirectoryHandle) => {
      for await (const handle of (dir as unknown as { values(): AsyncIterable<FileSystemHandle> }).values()) {
        if (handle.kind === 'directory') await walk(handle as FileSystemDirectoryHandle);
        else {
          // Turns each byte into one character instead of decoding the file as text, so plain
          // digits can be found even inside a binary file. The bytes are spread as arguments,
          // which suits small files only.
          const bytes = new Uint8Array(
            await (await (handle as FileSystemFileHandle).getFile()).arrayBuffer(),
          );
          texts.push(String.fromCharCode(...bytes));
        }
      }
    };
    await walk(await navigator.storage.getDirectory());
    // Key and value are joined, so a card number used as a key would be found as well.
    for (const storage of [localStorage, sessionStorage]) {
      for (let i = 0; i < storage.length; i++)
        texts.push(`${storage.key(i)}=${storage.getItem(storage.key(i)!)}`);
    }
    return texts;
  });
}

/** The card number (with or without spaces) and the CVV appear nowhere the app writes. */
async function expectCardLeftNoTrace(page: Page, watched: Watched, number: string): Promise<void> {
  const digits = number.replace(/ /g, '');
  // Skips the CVV's digits inside a longer hexadecimal run, where ids and hashes can contain them
  // by chance: "cvv=7391" counts, "a7391f" does not.
  const cvvAlone = new RegExp(`(?<![0-9a-f])${cvv}(?![0-9a-f])`, 'i');
  const written = [...watched.lines, ...(await storedTexts(page))];
  // Compares the offending texts with an empty list rather than counting them, so a failure shows
  // what was written.
  expect(written.filter((t) => t.includes(digits) || t.includes(number) || cvvAlone.test(t))).toEqual([]);
  expect(page.url()).not.toContain(digits);
}

test('an approving card pays, reads the order status and records the payment with its card', async ({
  page,
  standIn,
}) => {
  const watched = await openPayments(page);
  // Checked before the page opens too, so the `true` below is known to come from the payment page.
  expect(await screenKeptPrivate(page)).toBe(false);
  await startPayment(page);
  // the page's screen stays out of screenshots and the recent-apps preview while shown
  expect(await screenKeptPrivate(page)).toBe(true);
  await payWith(page, cards.approving);

  await expect(sheet(page)).toHaveCount(0);
  await expect.poll(() => screenKeptPrivate(page)).toBe(false);
  await expect.poll(() => bannersShown(page)).toEqual(paid);
  await expect.poll(() => routeNames(page)).toEqual(['/licenseScreen']);
  // The first three requests open the payment page and the fourth sends the card. The status is
  // read with a token of its own, hence the second "POST token".
  expect(gatewayRequests(standIn)).toEqual([
    'POST token',
    'POST order',
    'POST authorization',
    'PUT card',
    'POST token',
    'GET status',
  ]);
  const [record] = recordRequests(standIn);
  // Kept as an ordered list of pairs, because the checks below are about each field's position as
  // well as its value.
  const fields = [...new URLSearchParams(record.body).entries()];
  // Only the first six and last four digits go to the backend. The expiry becomes the first day of
  // its month: "08/27" is sent as "2027-08-01".
  expect(fields.slice(3, 6)).toEqual([
    ['cardtype', 'VISA'],
    ['cardNo', '411111******1111'],
    ['cardExpDate', `20${expiry.slice(3)}-08-01`],
  ]);
  expect(fields[8]).toEqual(['BankRefNo', expect.stringMatching(/^urn:order:/)]);
  expect(fields.slice(-2)).toEqual([
    ['FeeDetail[0].Course', 'Light Vehicle Course'],
    ['FeeDetail[0].AmountPaid', '1150.00'],
  ]);
  // Read once, not polled: the entry has to be gone by the time the banner and the new route are
  // seen.
  expect(await kept(page)).toBe(0);
  // The debug output was on: the payment's own lines are there, the card is not.
  expect(watched.lines).toContain('PAYMENT RESULT LOG=CAPTURED');
  expect(watched.lines.some((l) => l.startsWith('JSON DATA AFTER PAYMENT >>>'))).toBe(true);
  await expectCardLeftNoTrace(page, watched, cards.approving);
  // the payment link's code, traded by the page for the payment's token, is not written
  const traded = standIn.state.received.find((r) => r.path.endsWith('/paymentAuthorization'));
  const code = new URLSearchParams(traded?.body).get('code') ?? '';
  // Makes sure a real code was found, since the search for it in the console lines proves nothing
  // without one.
  expect(code).toMatch(/^\w{16,}$/);
  expect(watched.lines.filter((l) => l.includes(code))).toEqual([]);
  // The reply is still logged, with the code masked. The prefix has to match the logged spelling
  // exactly.
  expect(watched.lines.some((l) => l.startsWith('Resepnse {') && l.includes('code=…'))).toBe(true);
});

test('a declined card, then Cancel: the order is asked after once, "Payment Cancelled", nothing kept', async ({
  page,
  standIn,
}) => {
  const watched = await openPayments(page);
  await startPayment(page);
  await payWith(page, cards.declining);
  await expect(sheet(page).getByText('The card was declined')).toBeVisible();
  // The declined card's details are gone; the name stays for the next card.
  await expect(sheet(page).getByLabel('Card number')).toHaveValue('');
  await expect(sheet(page).getByLabel('CVV')).toHaveValue('');
  await expect(sheet(page).getByLabel('Name on card')).toHaveValue('Omar Khalid');

  // Pressed only after the decline is on screen, so the card request has been answered and the
  // status request that follows belongs to the cancelling.
  await sheet(page).getByRole('button', { name: 'Cancel' }).click();
  await expect(sheet(page)).toHaveCount(0);
  await expect.poll(() => bannersShown(page)).toEqual([{ title: 'Error', message: 'Payment Cancelled' }]);
  await expect(makePayment(page)).toBeVisible();
  expect(gatewayRequests(standIn)).toEqual([
    'POST token',
    'POST order',
    'POST authorization',
    'PUT card',
    'POST token',
    'GET status',
  ]);
  expect(recordRequests(standIn)).toEqual([]);
  expect(await kept(page)).toBe(0);
  await expectCardLeftNoTrace(page, watched, cards.declining);
});

// Both cards go through the same payment page, with no second `startPayment`. The exact banner
// list also shows that a decline is told on the page and draws no banner.
test('another card after a decline pays', async ({ page, standIn }) => {
  await openPayments(page);
  await startPayment(page);
  await payWith(page, cards.declining);
  await expect(sheet(page).getByText('The card was declined')).toBeVisible();
  await payWith(page, cards.approving);
  await expect.poll(() => bannersShown(page)).toEqual(paid);
  expect(recordRequests(standIn)).toHaveLength(1);
});

test('the back key cancels the payment page', async ({ page, standIn }) => {
  await openPayments(page);
  await startPayment(page);
  // Going back must close the payment page only: the course payments screen is still there
  // afterwards. The status is asked for even though no card was sent.
  await page.goBack();
  await expect(sheet(page)).toHaveCount(0);
  await expect.poll(() => bannersShown(page)).toEqual([{ title: 'Error', message: 'Payment Cancelled' }]);
  await expect(top(page).getByRole('heading', { name: 'Course Payments' })).toBeVisible();
  expect(gatewayRequests(standIn)).toEqual([
    'POST token',
    'POST order',
    'POST authorization',
    'POST token',
    'GET status',
  ]);
});

test('a page left unpaid is forgotten: nothing recorded, and no retry screen after a reload', async ({
  page,
  standIn,
}) => {
  await openPayments(page);
  await startPayment(page);
  await sheet(page).getByRole('button', { name: 'Cancel' }).click();
  await expect.poll(() => bannersShown(page)).toEqual([{ title: 'Error', message: 'Payment Cancelled' }]);
  // Waited for before the reload, because a payment still kept at the next start brings up the
  // retry screen.
  await expect.poll(() => kept(page)).toBe(0);
  await page.reload();
  await expect(page.getByRole('group', { name: 'Payments', exact: true })).toBeVisible();
  expect(await routeNames(page)).toEqual(['/licenseScreen']);
  expect(recordRequests(standIn)).toEqual([]);
});

test('a status that fails after the charge says so in plain words; the payment stays kept', async ({
  page,
  standIn,
}) => {
  const watched = await openPayments(page);
  await startPayment(page);
  await payWith(page, cards.statusFails);
  await expect(sheet(page)).toHaveCount(0);
  await expect
    .poll(() => bannersShown(page))
    .toEqual([
      {
        title: 'Error',
        message:
          "Your payment might be credited but status check failed\nThe school's server sent a reply the app could not read.",
      },
    ]);
  await page.screenshot({ path: 'test-results/payment-status-failed.png' });
  expect(gatewayRequests(standIn).at(-1)).toBe('GET status');
  expect(recordRequests(standIn)).toEqual([]);
  // The card may have been charged, so the payment must stay kept although nothing was recorded;
  // dropping it would lose the only trace the app has of it.
  expect(await kept(page)).toBe(1);
  await expectCardLeftNoTrace(page, watched, cards.statusFails);
});

test.describe('a gateway whose status is down', () => {
  test.use({ scenarios: ['gateway-status-down'] });

  test('a second "MAKE PAYMENT" charges nothing; with the status back it records the first payment and orders nothing new', async ({
    page,
    standIn,
  }) => {
    await openPayments(page);
    await startPayment(page);
    await payWith(page, cards.approving);
    await expect(sheet(page)).toHaveCount(0);
    await expect(makePayment(page)).toBeVisible();
    expect(await kept(page)).toBe(1);

    await makePayment(page).click();
    const unconfirmed =
      'We could not confirm your last card payment, so no new payment was started. Please try again in a moment.';
    // The first payment's failed status may have left a banner of its own in this document, so the
    // message is looked for among the others.
    await expect.poll(() => bannersShown(page)).toContainEqual({ title: 'Error', message: unconfirmed });
    await expect(sheet(page)).toHaveCount(0);
    // Covers both taps: one order and one card request in all, so the second tap started no new
    // payment.
    expect(gatewayRequests(standIn).filter((r) => r === 'POST order' || r === 'PUT card')).toEqual([
      'POST order',
      'PUT card',
    ]);

    standIn.state.scenarios.delete('gateway-status-down');
    await makePayment(page).click();
    await expect.poll(() => bannersShown(page)).toContainEqual(paid[0]);
    await expect.poll(() => routeNames(page)).toEqual(['/licenseScreen']);
    expect(gatewayRequests(standIn).filter((r) => r === 'POST order')).toHaveLength(1);
    expect(recordRequests(standIn)).toHaveLength(1);
    expect(new URLSearchParams(recordRequests(standIn)[0].body).get('cardNo')).toBe('411111******1111');
    expect(await kept(page)).toBe(0);
  });
});

test.describe('a card reply lost after the charge', () => {
  test.use({ scenarios: ['gateway-card-reply-dropped'] });

  test('is found charged by its status and recorded once', async ({ page, standIn }) => {
    await openPayments(page);
    await startPayment(page);
    await payWith(page, cards.approving);
    await expect.poll(() => bannersShown(page)).toEqual(paid);
    // The page never learns the card request's result, so it has to ask for the status instead of
    // sending the card again.
    expect(gatewayRequests(standIn).slice(-3)).toEqual(['PUT card', 'POST token', 'GET status']);
    expect(recordRequests(standIn)).toHaveLength(1);
    expect(await kept(page)).toBe(0);
  });
});

test('a reload while the card request is on its way: the retry screen at the next start, one record', async ({
  page,
  standIn,
}) => {
  await openPayments(page);
  await startPayment(page);
  await fillCard(page, cards.approving);
  // The card reaches the gateway, which charges it; the page is reloaded before the reply.
  let charged: () => void = () => {};
  // The promise's function runs at once, so `charged` is the real resolver before the route below
  // can call it.
  const atGateway = new Promise<void>((done) => (charged = done));
  await page.route('**/payments/*/card', async (route) => {
    // Sends the request on to the gateway but never hands the reply to the page, which is
    // therefore still waiting when it is reloaded.
    await route.fetch();
    charged();
  });
  await sheet(page).getByRole('button', { name: 'Pay', exact: true }).click();
  await atGateway;
  await page.reload();

  await expect(top(page).getByText('We are processing your payment')).toBeVisible();
  // The retry screen lies on top of the licence screen, and nothing is recorded until "Okay" is
  // tapped.
  expect(await routeNames(page)).toEqual(['/licenseScreen', '/paymentFailedScreen']);
  expect(recordRequests(standIn)).toEqual([]);
  await top(page).getByRole('button', { name: 'Okay' }).click();
  await expect.poll(() => bannersShown(page)).toEqual(paid);
  const records = recordRequests(standIn);
  expect(records).toHaveLength(1);
  expect(new URLSearchParams(records[0].body).get('cardNo')).toBe('411111******1111');
  await expect.poll(() => kept(page)).toBe(0);
});

test.describe('a course without a name', () => {
  test.use({ scenarios: ['fees-course-without-name'] });

  test('is not charged: the banner says so and no gateway request is sent', async ({ page, standIn }) => {
    // The nameless course is listed as "null", which is the text its button is found by.
    await openPayments(page, 'null');
    await expect(top(page).getByText('AED 1150.0', { exact: true })).toBeVisible();
    await makePayment(page).click();
    await expect
      .poll(() => bannersShown(page))
      .toEqual([
        { title: 'Error', message: 'This fee cannot be paid in the app. Please contact the school.' },
      ]);
    // Not even a token was asked for, so the refusal comes before the gateway is involved.
    expect(gatewayRequests(standIn)).toEqual([]);
    expect(await kept(page)).toBe(0);
  });
});

test('a wrong card is refused in the form, field by field, without a card request', async ({
  page,
  standIn,
}) => {
  await openPayments(page);
  await startPayment(page);
  const s = sheet(page);
  await s.getByRole('button', { name: 'Pay', exact: true }).click();
  for (const message of [
    'Enter the card number',
    'Enter the expiry date',
    'Enter the CVV',
    'Enter the name on the card',
  ])
    await expect(s.getByText(message)).toBeVisible();

  // Each row spoils one thing and leaves the rest valid, so its message can come from that field
  // alone. In the first, doubling every second digit from the right and adding up gives 30 for the
  // number ending in 1111 and 31 for 1112; only a multiple of ten passes. Month 13 goes with the
  // year 40 so that the card is not past its expiry as well.
  const cases: [string, string, { expiry?: string; cvv?: string }, string][] = [
    ['a wrong check digit', '4111 1111 1111 1112', {}, 'This card number is not valid'],
    ['eleven digits', '4111 1111 111', {}, 'A card number has 12 to 19 digits'],
    ['letters', '4111-1111-1111-1111', {}, 'Use digits only'],
    ['a past expiry', cards.approving, { expiry: '01/20' }, 'This card has expired'],
    ['month 13', cards.approving, { expiry: '13/40' }, 'The month must be 01 to 12'],
    ['a short CVV', cards.approving, { cvv: '12' }, 'The CVV has 3 or 4 digits'],
  ];
  for (const [, number, fields, message] of cases) {
    await fillCard(page, number, fields);
    await s.getByRole('button', { name: 'Pay', exact: true }).click();
    await expect(s.getByText(message)).toBeVisible();
  }
  // Rests on the short CVV being the last row; another row after it would leave this field valid.
  await expect(s.getByLabel('CVV')).toHaveAttribute('aria-invalid', 'true');
  // These came from opening the page; none of the refused attempts added a "PUT card".
  expect(gatewayRequests(standIn)).toEqual(['POST token', 'POST order', 'POST authorization']);
  await page.screenshot({ path: 'test-results/payment-page-refused.png' });
});

test('a second tap on Pay while the card is on its way sends nothing more', async ({ page, standIn }) => {
  await openPayments(page);
  await startPayment(page);
  await fillCard(page, cards.approving);
  // The card request is held at the browser until the second tap has been made.
  let cardRequestsSent = 0;
  let release: () => void = () => {};
  const held = new Promise<void>((done) => (release = done));
  // The count goes up before the wait, so a second request would be seen even while the first is
  // held.
  await page.route('**/payments/*/card', async (route) => {
    cardRequestsSent++;
    await held;
    await route.continue();
  });
  // Starts listening before the click; otherwise the request could pass before anyone waits for
  // it.
  const onItsWay = page.waitForRequest('**/payments/*/card');
  await sheet(page).getByRole('button', { name: 'Pay', exact: true }).click();
  await onItsWay;
  // the button shows its spinner now: the same button, by its place
  await sheet(page).locator('.payment-page-pay').click();
  await expect(sheet(page).getByRole('button', { name: 'Cancel' })).toBeDisabled();
  expect(cardRequestsSent).toBe(1);
  release();
  await expect.poll(() => bannersShown(page)).toEqual(paid);
  // Counted again after the payment has finished, to catch a second request that was only delayed.
  expect(cardRequestsSent).toBe(1);
  expect(gatewayRequests(standIn).filter((r) => r === 'PUT card')).toHaveLength(1);
});

test.describe('a token reply without a token', () => {
  test.use({ scenarios: ['gateway-token-without-access-token'] });

  test('shows the error banner, opens no payment page and keeps nothing', async ({ page, standIn }) => {
    await openPayments(page);
    await makePayment(page).click();
    await expect
      .poll(() => bannersShown(page))
      .toEqual([{ title: 'Error', message: 'The card gateway gave no access token' }]);
    await expect(sheet(page)).toHaveCount(0);
    await expect(makePayment(page)).toBeVisible();
    // Without a token the order is not attempted, so there is no payment to settle later.
    expect(gatewayRequests(standIn)).toEqual(['POST token']);
    await expect.poll(() => kept(page)).toBe(0);
  });
});

test('the payment page at the phone size', async ({ page }) => {
  await openPayments(page);
  await startPayment(page);
  await fillCard(page, cards.approving);
  await page.screenshot({ path: 'test-results/payment-page.png' });
  const pay = await sheet(page).getByRole('button', { name: 'Pay', exact: true }).boundingBox();
  const cancel = await sheet(page).getByRole('button', { name: 'Cancel' }).boundingBox();
  for (const box of [pay, cancel]) {
    expect(box!.height).toBeGreaterThanOrEqual(44);
    // `y` plus the height is the button's lower edge: at 780 and 48 high it ends at 828 and fits,
    // at 800 it would end at 848 and fail.
    expect(box!.y + box!.height).toBeLessThanOrEqual(844);
  }
});
