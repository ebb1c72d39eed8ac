import type { Page } from '@playwright/test';
import type { RunningStandIn } from '../server/start';
import { test, expect, routeNames } from './fixtures';
import { bannersShown } from './notices';
import { storedBox } from './store_files';
import { openSignedIn } from './stored_student';
import { paymentSheet, payWithApprovingCard } from './card_sheet';

/*
 * A test fee paid from the tests screen with the stand-in gateway's test cards, then
 * recorded at the backend as one fee line, after which the tests are fetched again. A
 * charged fee whose record did not go through is kept for the retry screen.
 */

test.use({ scenarios: ['tests-fee-states'] });

const banner = (page: Page) => page.locator('.snack-bar');
const row = (page: Page, name: string) => page.locator('.test-row', { hasText: name });
const requests = (standIn: RunningStandIn, path: string) =>
  standIn.state.received.filter((r) => r.path === path);

async function startPaying(page: Page): Promise<void> {
  await openSignedIn(page);
  await page.getByRole('button', { name: 'Tests' }).click();
  // Exact, because a button name otherwise matches by substring, ignoring case.
  await row(page, 'Theory Test').getByRole('button', { name: 'PAY', exact: true }).click();
  // The card sheet shows two decimals, while the row on the tests screen and the record sent to
  // the backend use "500.0".
  await expect(paymentSheet(page).getByText('AED 500.00')).toBeVisible();
}

test('the approving card pays the fee, one record of "500.0" is sent and the tests are fetched again', async ({
  page,
  standIn,
}) => {
  await startPaying(page);
  await payWithApprovingCard(paymentSheet(page));

  await expect(paymentSheet(page)).toHaveCount(0);
  await expect
    .poll(() => bannersShown(page))
    .toEqual([{ title: 'Success', message: 'Payment updated successfully' }]);
  // One fetch from opening the tests screen and one after the payment.
  await expect.poll(() => requests(standIn, '/api/test/GetTestHistory').length).toBe(2);
  // The school now knows the fee is paid: the test offers its booking.
  await expect(row(page, 'Theory Test')).toHaveText('Theory TestTheory PackageBOOK REQUEST');

  const records = requests(standIn, '/api/Payment/MakePayment');
  expect(records).toHaveLength(1);
  // Kept as ordered pairs because position matters: the student id comes first and the single fee
  // line last. Fields in between aren't checked.
  const fields = [...new URLSearchParams(records[0].body)];
  expect(fields.slice(-2)).toEqual([
    ['FeeDetail[0].Course', 'Theory Package'],
    ['FeeDetail[0].AmountPaid', '500.0'],
  ]);
  expect(fields[0]).toEqual(['StudentId', '10001']);
  // Confirmed, so nothing waits for the retry screen.
  await expect.poll(async () => (await storedBox(page, 'pending_payment')).length).toBe(0);
});

test('a cancelled card page sends no record and changes nothing', async ({ page, standIn }) => {
  await startPaying(page);
  await paymentSheet(page).getByRole('button', { name: 'Cancel' }).click();
  await expect(paymentSheet(page)).toHaveCount(0);
  await expect(banner(page)).toContainText('Payment Cancelled');
  await expect(row(page, 'Theory Test')).toHaveText('Theory TestTheory Package - AED 500.0PAY');
  expect(requests(standIn, '/api/Payment/MakePayment')).toEqual([]);
  // Still only the fetch from opening the screen, so cancelling didn't load the tests again.
  expect(requests(standIn, '/api/test/GetTestHistory')).toHaveLength(1);
  // `storedBox` also gives an empty list when the box file doesn't exist, so this holds whether or
  // not the box was ever written.
  expect(await storedBox(page, 'pending_payment')).toEqual([]);
});

test.describe('a record request that loses its connection', () => {
  test.use({ scenarios: ['tests-fee-states', 'record-unreachable'] });

  test('keeps the charged fee across a reload; "Okay" with the backend back records "500.0" once', async ({
    page,
    standIn,
  }) => {
    await startPaying(page);
    await payWithApprovingCard(paymentSheet(page));
    await expect(banner(page)).toContainText('Your payment was taken but not recorded');
    await expect(row(page, 'Theory Test')).toHaveText('Theory TestTheory Package - AED 500.0PAY');
    // Polled, as the box file may be written later than the banner appears. The reload must wait
    // for it, or the fee might not be there to find.
    await expect.poll(async () => (await storedBox(page, 'pending_payment')).length).toBe(1);

    // The signed-in student and the kept fee both lie in the private file system, which outlives
    // the reload, so the app comes up with the retry screen on top.
    await page.reload();
    await expect(page.getByText('We are processing your payment')).toBeVisible();
    expect(await routeNames(page)).toEqual(['/licenseScreen', '/paymentFailedScreen']);
    // Drops "record-unreachable" before "Okay" is pressed, so that this record request can get
    // through.
    standIn.state.reset(['tests-fee-states']);
    await page.getByRole('button', { name: 'Okay' }).click();
    await expect(banner(page)).toContainText('Payment updated successfully');
    await expect.poll(() => routeNames(page)).toEqual(['/licenseScreen']);
    const records = requests(standIn, '/api/Payment/MakePayment');
    expect(records).toHaveLength(1);
    expect([...new URLSearchParams(records[0].body)].slice(-2)).toEqual([
      ['FeeDetail[0].Course', 'Theory Package'],
      ['FeeDetail[0].AmountPaid', '500.0'],
    ]);
    // The kept fee leaves the box once the record is confirmed; otherwise the retry screen would
    // have it to offer again.
    await expect.poll(async () => (await storedBox(page, 'pending_payment')).length).toBe(0);
  });
});
