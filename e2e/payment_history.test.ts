import type { Page } from '@playwright/test';
import { test, expect, navigate } from './fixtures';
import { openSignedIn } from './stored_student';

const top = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();
/**
 * `hasText` matches part of the text, so a receipt number that begins another one would find both
 * cards. Numbers of equal width, such as RC-00999 and RC-01000, keep apart.
 */
const card = (page: Page, receiptNo: string) =>
  top(page)
    .locator('article')
    .filter({ hasText: `Ref No. #${receiptNo}` });

async function openHistory(page: Page): Promise<void> {
  await openSignedIn(page);
  await navigate(page, 'open', '/paymentScreen');
  await expect(top(page).getByRole('heading', { name: 'My Payments' })).toBeVisible();
}

test.describe('the payment history of the demo student', () => {
  test('shows the total and a card per payment, with its receipt through the viewer', async ({
    page,
    standIn,
  }) => {
    await openHistory(page);
    const screen = top(page);
    await expect(screen.getByText('Total Amount Paid')).toBeVisible();
    // The sum of the two cards below: 1150.0 + 150.5 = 1300.5.
    await expect(screen.getByText('AED 1300.5', { exact: true })).toBeVisible();

    const first = card(page, 'RC-0907');
    await expect(first).toContainText('Light Vehicle Course - Registration and Theory Lectures');
    await expect(first).toContainText('AED 1150.0');
    await expect(first).toContainText('By Credit Card-MobileApp');
    await expect(first).toContainText('Paid on 5 Mar, 2024 3:07 PM');
    const second = card(page, 'RC-0912');
    await expect(second).toContainText('AED 150.5');
    await expect(second).toContainText('By Cash');
    // Half past midnight guards the twelve-hour clock: hour 0 has to read as 12 AM.
    await expect(second).toContainText('Paid on 18 Mar, 2024 12:30 AM');
    await page.screenshot({ path: 'test-results/payment-history.png' });

    // The wait starts before the click and is awaited after it; begun later, it could miss a
    // window that opens at once.
    const popup = page.waitForEvent('popup');
    await first.getByRole('button', { name: 'View Receipt' }).click();
    const viewer = await popup;
    const receipt = `${standIn.url}/receipts/RC-0907.pdf`;
    // The receipt's address travels as one query value, so its `:` and `/` arrive as `%3A` and
    // `%2F`. The viewer then has to show it decoded again.
    expect(viewer.url()).toBe(`${standIn.url}/viewer?url=${encodeURIComponent(receipt)}`);
    await expect(viewer.locator('#document-url')).toHaveText(receipt);
  });

  test('the back arrow returns to the dashboard', async ({ page }) => {
    await openHistory(page);
    await top(page).getByRole('button', { name: 'Back' }).click();
    await expect(page.getByText('Student ID #10001')).toBeVisible();
  });
});

test.describe('an amount sent as text', () => {
  test.use({ scenarios: ['history-amount-as-text'] });

  test('shows the error banner and a notice whose button loads the history again', async ({
    page,
    standIn,
  }) => {
    await openHistory(page);
    await expect(page.getByRole('alert')).toContainText(
      "The school's server sent a reply the app could not read.",
    );
    await expect(top(page).getByText('The list could not be loaded.')).toBeVisible();
    // A count of 0 passes at once on a screen still loading, so these two checks mean something
    // only after the notice above has appeared.
    await expect(top(page).locator('article')).toHaveCount(0);
    await expect(top(page).getByLabel('Loading')).toHaveCount(0);

    // Has to come before the click, because the button sends the new request straight away.
    standIn.state.scenarios.delete('history-amount-as-text');
    await top(page).getByRole('button', { name: 'Try again' }).click();
    await expect(top(page).locator('article').first()).toBeVisible();
    await expect(top(page).getByText('The list could not be loaded.')).toHaveCount(0);
  });
});

test.describe('a reply without a total', () => {
  test.use({ scenarios: ['history-no-total'] });

  test('shows the payments with a total of 0.0, without a banner', async ({ page }) => {
    await openHistory(page);
    // The two cards carry amounts, yet the total stays 0.0: it comes from the reply and is not
    // added up from the payments.
    await expect(top(page).getByText('AED 0.0', { exact: true })).toBeVisible();
    await expect(top(page).locator('article')).toHaveCount(2);
    await expect(page.getByRole('alert')).toHaveCount(0);
  });
});

test.describe('a history of 1,000 payments', () => {
  test.use({ scenarios: ['history-thousand-payments'] });

  test('draws only the cards near the screen, and scrolls to the last one', async ({ page }) => {
    await openHistory(page);
    await expect(card(page, 'RC-00001')).toBeVisible();
    // `count()` does not wait, hence the check for the first card before it. Of 1,000 payments,
    // between 4 and 39 cards may be in the document.
    const drawn = await top(page).locator('article').count();
    expect(drawn).toBeGreaterThan(3);
    expect(drawn).toBeLessThan(40);

    const scroller = top(page).locator('.info-frame-scroll');
    const last = card(page, 'RC-01000');
    // To the end, again while the cards drawn there change the length.
    await expect(async () => {
      await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      // The short timeout lets `toPass` scroll again soon; a long one would spend the 10 seconds
      // on a single attempt.
      await expect(last).toBeInViewport({ timeout: 200 });
    }).toPass({ timeout: 10_000 });
    await expect(last).toContainText('Paid on 27 Sep, 2023 9:15 AM');
    await expect(card(page, 'RC-00999')).toBeVisible();
    await page.screenshot({ path: 'test-results/payment-history-end.png' });
  });
});
