import type { Locator, Page } from '@playwright/test';

/** An expiry two years ahead, so the card stays valid whenever the journeys run. */
export const cardExpiry = `08/${String((new Date().getFullYear() + 2) % 100).padStart(2, '0')}`;

/** The sheet the card gateway's payment page is shown in. */
export const paymentSheet = (page: Page): Locator => page.locator('ion-modal.payment-page-sheet');

/** Fills in the card the stand-in gateway approves and taps "Pay". */
export async function payWithApprovingCard(sheet: Locator): Promise<void> {
  await sheet.getByLabel('Card number').fill('4111 1111 1111 1111');
  await sheet.getByLabel('Expiry (MM/YY)').fill(cardExpiry);
  await sheet.getByLabel('CVV').fill('7391');
  await sheet.getByLabel('Name on card').fill('Omar Khalid');
  await sheet.getByRole('button', { name: 'Pay', exact: true }).click();
}
