import type { Page } from '@playwright/test';
import type { RunningStandIn } from '../server/start';
import { test, expect, routeNames } from './fixtures';
import { storedBox } from './store_files';
import { openSignedIn } from './stored_student';
import { cardExpiry as expiry, paymentSheet, payWithApprovingCard } from './card_sheet';

/*
 * The course payments screen and its retry screen: the student pays from the dashboard's
 * Payments block by card on the browser's payment page; staff take cash or card for a
 * student; records the backend does not confirm end on the retry screen, and a charged
 * payment is kept in the store until its record is confirmed.
 */

const top = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();
/**
 * The button's name begins with the course and goes on with other text such as the amount. The
 * course is put into the pattern as it is, so it must not contain characters with a meaning in
 * regular expressions.
 */
const card = (page: Page, course: string) =>
  top(page).getByRole('button', { name: new RegExp(`^${course}`) });
const banner = (page: Page) => page.locator('.snack-bar');
const records = (standIn: RunningStandIn) =>
  standIn.state.received.filter((r) => r.path === '/api/Payment/MakePayment');
const gatewayRequests = (standIn: RunningStandIn) =>
  standIn.state.received.filter((r) => r.path.startsWith('/gateway/'));
/**
 * Kept as pairs in the order sent, because the tests check the order of the fields as well as
 * their values. Record `i` must already have arrived.
 */
const fields = (standIn: RunningStandIn, i = 0) => [
  ...new URLSearchParams(records(standIn)[i].body).entries(),
];

/** The student's course payments from the dashboard, with 1000 and 150.50 selected: "AED 1150.5". */
async function selectTwoCourses(page: Page): Promise<void> {
  await openSignedIn(page);
  await page.getByRole('group', { name: 'Payments', exact: true }).getByRole('button').click();
  await expect(top(page).getByRole('heading', { name: 'Course Payments' })).toBeVisible();
  // The total appears only once a course is selected.
  await expect(top(page).getByText('Total Amount Payable')).toHaveCount(0);
  await card(page, 'Light Vehicle Course').click();
  // The first course is selected by the tap alone, while this one opens a sheet for the amount,
  // filled with the full fee. Accepting it gives 1000 + 150.50 = 1150.5, which the screen shows
  // without the last zero.
  await card(page, 'Road Test Fee').click();
  const sheet = page.locator('ion-modal.amount-sheet');
  await expect(sheet.getByRole('heading', { name: 'Enter Amount' })).toBeVisible();
  await expect(sheet.getByRole('textbox', { name: 'Enter Amount' })).toHaveValue('150.50');
  await sheet.getByRole('button', { name: 'Set Amount' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(top(page).getByText('AED 1150.5', { exact: true })).toBeVisible();
}

async function payByCard(page: Page): Promise<void> {
  await top(page).getByRole('button', { name: 'MAKE PAYMENT' }).click();
  const s = paymentSheet(page);
  // The payment page writes the same total its own way, with a thousands separator and two
  // decimals. Checking it before the card is filled in makes sure that the right amount is being
  // charged.
  await expect(s.getByText('AED 1,150.50')).toBeVisible();
  await payWithApprovingCard(s);
}

test.describe('a student with fees that may be paid in part', () => {
  test.use({ scenarios: ['fees-partly-payable'] });

  test('pays 1150.5 by card; the record carries the card after "BankRefNo"; the history lists it', async ({
    page,
    standIn,
  }) => {
    await selectTwoCourses(page);
    await page.screenshot({ path: 'test-results/course-payments.png' });
    await payByCard(page);
    await expect(banner(page)).toContainText('Payment updated successfully');
    await expect.poll(() => routeNames(page)).toEqual(['/licenseScreen']);

    // Fields 3 to 8 are the six named below, so `sent[8]` is "BankRefNo" and the fee details start
    // at 9.
    const sent = fields(standIn);
    expect(sent.slice(3, 9).map(([k]) => k)).toEqual([
      'cardtype',
      'cardNo',
      'cardExpDate',
      'userfullname',
      'Location',
      'BankRefNo',
    ]);
    // The card number keeps its first six and last four digits. The expiry becomes the first day
    // of its month: for "08/31", `slice(3)` gives "31" and the date is "2031-08-01".
    expect(sent.slice(3, 6)).toEqual([
      ['cardtype', 'VISA'],
      ['cardNo', '411111******1111'],
      ['cardExpDate', `20${expiry.slice(3)}-08-01`],
    ]);
    // The reference is not known in advance, so the test asks only that a card payment has one.
    expect(sent[8][1]).not.toBe('');
    // The amounts go out as the texts they were selected with, so "150.50" keeps the zero that the
    // total on the screen drops.
    expect(sent.slice(9)).toEqual([
      ['FeeDetail[0].Course', 'Light Vehicle Course'],
      ['FeeDetail[0].AmountPaid', '1000'],
      ['FeeDetail[1].Course', 'Road Test Fee'],
      ['FeeDetail[1].AmountPaid', '150.50'],
    ]);
    // A confirmed record must leave nothing in the store, or the app would still hold a payment to
    // send again.
    expect(await storedBox(page, 'pending_payment')).toEqual([]);

    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByText('History of all transactions').click();
    // The menu sheet stays open beneath the history, so the cards are looked for in the whole page.
    const paid = page.locator('article').filter({ hasText: 'Road Test Fee' }).filter({ hasText: 'RC-1001' });
    await expect(paid).toContainText('AED 150.5');
    // The wait for the popup starts before the click, so that the receipt's window cannot open
    // unnoticed.
    const popup = page.waitForEvent('popup');
    await paid.getByRole('button', { name: 'View Receipt' }).click();
    await expect((await popup).locator('#document-url')).toHaveText(`${standIn.url}/receipts/RC-1001.pdf`);
  });

  test('the amount sheet refuses an empty, zero or unreadable amount and keeps the course unselected', async ({
    page,
  }) => {
    await openSignedIn(page);
    await page.getByRole('group', { name: 'Payments', exact: true }).getByRole('button').click();
    await card(page, 'Training Class Package').click();
    const sheet = page.locator('ion-modal.amount-sheet');
    const toast = page.locator('ion-toast.app-toast');
    // All three texts are tried in the same open sheet, so each refusal must also leave it open.
    // Zero counts as a missing amount, while "12a" is reported as invalid.
    for (const [text, message] of [
      ['', 'This field is required'],
      ['0', 'This field is required'],
      ['12a', 'Enter a valid amount'],
    ]) {
      await sheet.getByRole('textbox', { name: 'Enter Amount' }).fill(text);
      await sheet.getByRole('button', { name: 'Set Amount' }).click();
      // The message is read from the toast element's own property and not from its rendered text.
      await expect(toast).toHaveJSProperty('message', message);
      await expect(sheet.getByRole('textbox', { name: 'Enter Amount' })).toHaveAttribute(
        'aria-invalid',
        'true',
      );
    }
    await page.screenshot({ path: 'test-results/amount-sheet.png' });
    await sheet.getByRole('textbox', { name: 'Enter Amount' }).fill('250');
    await sheet.getByRole('button', { name: 'Set Amount' }).click();
    await expect(card(page, 'Training Class Package')).toHaveAttribute('aria-pressed', 'true');
    await expect(card(page, 'Training Class Package')).toContainText('AED 250');
    // The same amount is written in two ways: "AED 250" on the course's card and "AED 250.0" in
    // the total.
    await expect(top(page).getByText('AED 250.0', { exact: true })).toBeVisible();
  });

  test('the list stays where it is when the total appears under it', async ({ page }) => {
    await openSignedIn(page);
    await page.getByRole('group', { name: 'Payments', exact: true }).getByRole('button').click();
    const first = card(page, 'Light Vehicle Course');
    await expect(top(page).getByRole('heading', { name: 'Course Payments' })).toBeVisible();
    const before = (await first.boundingBox())!.y;
    await first.click();
    await expect(top(page).getByText('Total Amount Payable')).toBeVisible();
    // With 0 digits the two positions may differ by less than half a pixel.
    expect((await first.boundingBox())!.y).toBeCloseTo(before, 0);
  });

  test('a double tap on "MAKE PAYMENT" starts one payment', async ({ page, standIn }) => {
    await selectTwoCourses(page);
    await top(page).getByRole('button', { name: 'MAKE PAYMENT' }).dblclick();
    await expect(paymentSheet(page).getByText('AED 1,150.50')).toBeVisible();
    // Orders are counted after the payment page has shown its amount, when both taps are long
    // done; a second payment would show as a second order.
    expect(gatewayRequests(standIn).filter((r) => r.path.endsWith('/orders'))).toHaveLength(1);
  });
});

test.describe('a backend that never confirms the record', () => {
  test.use({ scenarios: ['fees-partly-payable', 'record-status-0'] });

  test('opens the retry screen after three records; the fourth failed "Okay" gets the long message', async ({
    page,
    standIn,
  }) => {
    await selectTwoCourses(page);
    await payByCard(page);
    await expect(top(page).getByText('We are processing your payment')).toBeVisible();
    // The app has tried three times by itself before the retry screen opens.
    expect(records(standIn)).toHaveLength(3);
    // The charged payment stays in the store as long as no record is confirmed.
    await expect.poll(async () => (await storedBox(page, 'pending_payment')).length).toBe(1);
    await page.screenshot({ path: 'test-results/payment-retry.png' });

    const okay = top(page).getByRole('button', { name: 'Okay' });
    const short = 'Thanks for your payment, please tap "Okay" again.';
    for (const message of [
      short,
      short,
      short,
      `${short} If you are getting this message again please press back arrow.`,
    ]) {
      await okay.click();
      await expect(banner(page)).toHaveText(message);
      // The banner is closed in each round, because the first three messages are the same and one
      // left open would satisfy the next round's check before its own answer came.
      await banner(page).click();
      await expect(banner(page)).toHaveCount(0);
    }
    // Three automatic attempts and four taps make 3 + 4 = 7 records, so index 6 below is the last
    // retry.
    expect(records(standIn)).toHaveLength(7);
    // Each retry is the same card payment, with its card and its order as "BankRefNo".
    const [first, last] = [new Map(fields(standIn, 0)), new Map(fields(standIn, 6))];
    // The same "BankRefNo" in the first and the last record shows that a retry repeats the record
    // and does not start another charge.
    expect([last.get('cardNo'), last.get('BankRefNo')]).toEqual(['411111******1111', first.get('BankRefNo')]);
  });
});

test.describe('a backend that confirms the fourth record', () => {
  test.use({ scenarios: ['fees-partly-payable', 'record-status-0-thrice'] });

  test('the first retry is confirmed and both screens close', async ({ page, standIn }) => {
    await selectTwoCourses(page);
    await payByCard(page);
    // This tap sends the fourth record, the first one this scenario confirms after the three
    // automatic attempts.
    await top(page).getByRole('button', { name: 'Okay' }).click();
    await expect(banner(page)).toContainText('Payment updated successfully');
    // The retry screen and the payments screen beneath it both have to go, which leaves the
    // dashboard alone.
    await expect.poll(() => routeNames(page)).toEqual(['/licenseScreen']);
    expect(records(standIn)).toHaveLength(4);
    expect(await storedBox(page, 'pending_payment')).toEqual([]);
  });
});

test.describe('a record request that loses its connection', () => {
  test.use({ scenarios: ['fees-partly-payable', 'record-unreachable'] });

  test('keeps the charged payment across a reload; "Okay" with the backend back sends it once', async ({
    page,
    standIn,
  }) => {
    await selectTwoCourses(page);
    await payByCard(page);
    await expect(top(page).getByText('We are processing your payment')).toBeVisible();
    // The payment has to be in the store before the page reloads, since whatever lives only in
    // memory is lost then.
    await expect.poll(async () => (await storedBox(page, 'pending_payment')).length).toBe(1);

    await page.reload();
    await expect(top(page).getByText('We are processing your payment')).toBeVisible();
    // After the reload the retry screen lies directly on the dashboard, without the payments
    // screen it was first opened from.
    expect(await routeNames(page)).toEqual(['/licenseScreen', '/paymentFailedScreen']);
    // Only the fee scenario is kept, so the connection works again by the time "Okay" is tapped.
    standIn.state.reset(['fees-partly-payable']);
    await top(page).getByRole('button', { name: 'Okay' }).click();
    await expect(banner(page)).toContainText('Payment updated successfully');
    await expect.poll(() => routeNames(page)).toEqual(['/licenseScreen']);
    expect(records(standIn)).toHaveLength(1);
    // The courses and amounts must come through the reload unchanged, down to the text "150.50".
    expect(fields(standIn).slice(9)).toEqual([
      ['FeeDetail[0].Course', 'Light Vehicle Course'],
      ['FeeDetail[0].AmountPaid', '1000'],
      ['FeeDetail[1].Course', 'Road Test Fee'],
      ['FeeDetail[1].AmountPaid', '150.50'],
    ]);
    // Polled, because the store may be emptied slightly later than the screens close.
    await expect.poll(async () => (await storedBox(page, 'pending_payment')).length).toBe(0);
  });
});

test.describe('a staff member', () => {
  /** Signs the demo staff member in and opens the course payments of the demo student. */
  async function staffPayments(page: Page): Promise<void> {
    await page.goto('/');
    await page.getByRole('button', { name: 'LOGIN', exact: true }).click();
    const login = top(page);
    await login.getByLabel('Login ID').fill('S2001');
    await login.getByLabel('Enter Password').fill('Staff@123');
    await login.getByRole('button', { name: 'Login', exact: true }).click();
    await expect.poll(() => routeNames(page)).toEqual(['/staffDashboard']);
    // The payments screen is opened through the app's own object on `window`, with the fee and the
    // student handed in directly, so no staff screens have to be walked. With "Editable" at '0'
    // one tap selects the course, and no amount sheet has to be answered.
    await page.evaluate(() => {
      const app = (window as unknown as { __app: { openCoursePayments(c: unknown, s: unknown): void } })
        .__app;
      app.openCoursePayments([{ Course: 'Light Vehicle Course', PayableAmount: '1150.00', Editable: '0' }], {
        id: '10001',
        name: 'Omar Khalid',
      });
    });
    await card(page, 'Light Vehicle Course').click();
    await top(page).getByRole('button', { name: 'MAKE PAYMENT' }).click();
    await expect(page.getByText('Select Payment Mode')).toBeVisible();
  }

  test('takes cash: no gateway request, no card, an empty "BankRefNo"; the back key leaves the dialog open', async ({
    page,
    standIn,
  }) => {
    await staffPayments(page);
    // Stands for the back key; the dialog must still be there afterwards, with "Cash" selected
    // from the start.
    await page.goBack();
    await expect(page.getByText('Select Payment Mode')).toBeVisible();
    await expect(page.getByRole('radio', { name: 'Cash' })).toBeChecked();
    await page.screenshot({ path: 'test-results/payment-mode.png' });
    await page.getByRole('button', { name: 'Okay' }).click();
    await expect(banner(page)).toContainText('Payment updated successfully');
    // Cash must not touch the card gateway at all, so even a single order request would fail this.
    expect(gatewayRequests(standIn)).toEqual([]);
    const sent = new Map(fields(standIn));
    // Without a card its fields are still sent, filled with "n_a_a", while the reference is sent
    // empty.
    expect([
      sent.get('cardtype'),
      sent.get('cardNo'),
      sent.get('BankRefNo'),
      sent.get('ModeOfPayment'),
    ]).toEqual(['n_a_a', 'n_a_a', '', 'Credit Card-MobileApp']);
    await expect.poll(() => routeNames(page)).toEqual(['/staffDashboard']);
  });

  test('"Cancel" sends nothing, and the mode chosen stays for the next press', async ({ page, standIn }) => {
    await staffPayments(page);
    // The log's length is taken just before the choice and compared after "Cancel", so a request
    // of any kind would show, not only a payment record.
    const before = standIn.state.received.length;
    await page.getByRole('radio', { name: 'Online' }).check();
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect(page.getByText('Select Payment Mode')).toHaveCount(0);
    expect(standIn.state.received.length).toBe(before);
    await top(page).getByRole('button', { name: 'MAKE PAYMENT' }).click();
    // The dialog was closed in between, so the chosen mode has to be kept outside it.
    await expect(page.getByRole('radio', { name: 'Online' })).toBeChecked();
  });
});
