/*
 * Works the app with the keyboard and finds things by role and accessible name, so a control with
 * a wrong name fails even when it looks right. Separate tests cover focus on screens and sheets
 * and the live regions of the kit page. One long journey then compares the full read-out of each
 * screen or sheet with an expected list, so an added, missing, renamed or reordered control fails
 * it. Its steps build on each other: each needs the session, screen or closed sheet left by the
 * one before.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { openSignedIn } from './stored_student';

/*
 * The app as a screen reader or a keyboard meets it: where the focus goes and what is
 * announced.
 */

const top = (page: Page) => page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').last();
/**
 * For focus inside a component's shadow root, document.activeElement gives the host element, so
 * such a control still counts as inside its sheet. With nothing focused it is the body, and the
 * answer is false.
 */
const insideSheet = (page: Page) => page.evaluate(() => !!document.activeElement?.closest('ion-modal'));

/**
 * Waits for the lecture figures, because the tile names used afterwards, such as "Lectures, 5 of
 * 8", contain them.
 */
async function openDashboard(page: Page): Promise<void> {
  await openSignedIn(page);
  await expect(page.getByRole('group', { name: 'Lectures', exact: true })).toContainText('5/8');
}

test.describe('the focus', () => {
  test("a new screen's title takes it; going back, the tile that opened the screen has it again", async ({
    page,
  }) => {
    await openDashboard(page);
    const tile = page.getByRole('button', { name: 'Lectures, 5 of 8' });
    await tile.click();
    await expect(top(page).getByRole('heading', { name: 'My Lectures' })).toBeFocused();
    await top(page).getByRole('button', { name: 'Back' }).click();
    await expect(tile).toBeFocused();
  });

  test('a sheet keeps it inside while open and gives it back to the control that opened it', async ({
    page,
  }) => {
    await openDashboard(page);
    const menu = page.getByRole('button', { name: 'Menu' });
    // Focusing the button and pressing Enter makes it certain which control opened the sheet, and
    // so which one has to get the focus back.
    await menu.focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('button', { name: 'Logout' })).toBeVisible();
    // Polled because the focus may move in only after the sheet's buttons are visible. Without
    // this wait, the first Tab could start from outside the sheet.
    await expect.poll(() => insideSheet(page)).toBe(true);
    // Presses Tab repeatedly and then goes backwards, checking after each key, so an escape is
    // caught where it happens and the failure message names the key.
    for (const key of ['Tab', 'Tab', 'Tab', 'Tab', 'Tab', 'Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab']) {
      await page.keyboard.press(key);
      expect(await insideSheet(page), `after ${key}`).toBe(true);
    }
    await page.keyboard.press('Escape');
    await expect(page.getByRole('button', { name: 'Logout' })).toHaveCount(0);
    await expect(menu).toBeFocused();
  });
});

test.describe('notices are announced without taking the focus', () => {
  // An alert is read at once; a status when the reader is idle.
  for (const { button, region, text } of [
    { button: 'Error banner', region: 'alert', text: 'Something went wrong' },
    { button: 'Bottom toast', region: 'status', text: 'Saved' },
  ] as const) {
    test(`"${button}" comes as ${region}; the button keeps the focus`, async ({ page }) => {
      await page.goto('/kit.html');
      const shower = page.getByRole('button', { name: button });
      await shower.focus();
      // Enter leaves the focus on the button, so if it has moved by the last check, the notice
      // took it.
      await page.keyboard.press('Enter');
      await expect(page.getByRole(region).filter({ hasText: text })).toBeVisible();
      await expect(shower).toBeFocused();
    });
  }
});

/** What a screen reader meets in `scope`, in reading order: the headings, dialogs and controls. */
async function readOut(scope: Locator): Promise<string[]> {
  // The snapshot is indented text with one line per node, in reading order.
  const tree = await scope.ariaSnapshot();
  // Takes the role, the quoted name and the rest of the line. For example, - button "Road Test Fee
  // AED 200" [pressed] becomes button "Road Test Fee AED 200" (pressed). Nodes without a name, and
  // roles not listed here such as group, do not match and are dropped.
  const named =
    /^\s*- (heading|dialog|button|textbox|combobox|progressbar|radio|checkbox|link) "([^"]*)"(.*)$/;
  return tree.split('\n').flatMap((line) => {
    const m = named.exec(line);
    if (!m) return [];
    const pressed = m[3].includes('[pressed]') ? ' (pressed)' : '';
    return [`${m[1]} "${m[2]}"${pressed}`];
  });
}

test('a screen-reader pass: sign-in, the dashboard, a booking request and a card payment', async ({
  page,
}) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'LOGIN', exact: true }).click();
  await expect(top(page).getByLabel('Login ID')).toBeVisible();
  await expect
    .poll(() => readOut(top(page)))
    .toEqual([
      'button "Back"',
      'textbox "Login ID"',
      'textbox "Enter Password"',
      'button "Show password"',
      'button "Forgot Password?"',
      'button "Register Free!"',
      'button "Login"',
    ]);
  await top(page).getByLabel('Login ID').fill('10001');
  await top(page).getByLabel('Enter Password').fill('Demo@123');
  await top(page).getByRole('button', { name: 'Show password' }).click();
  // The button's name states what the next press will do, so it has to change once the password is
  // shown.
  await expect(top(page).getByRole('button', { name: 'Hide password' })).toBeVisible();
  await top(page).getByRole('button', { name: 'Login', exact: true }).click();

  await expect(page.getByRole('group', { name: 'Lectures', exact: true })).toContainText('5/8');
  await expect
    .poll(() => readOut(top(page)))
    .toEqual([
      'heading "My License"',
      'button "Menu"',
      'progressbar "Course progress"',
      'button "Lectures, 5 of 8"',
      'button "Trainings, 4 of 10"',
      'button "Tests, 2 of 3"',
      'button "Events, 2"',
      'button "Payments, 2"',
    ]);
  await expect(page.getByRole('progressbar', { name: 'Course progress' })).toHaveAttribute(
    'aria-valuetext',
    '45 percent',
  );

  await page.getByRole('button', { name: 'Lectures, 5 of 8' }).click();
  // Five of eight lectures is 62.5 percent, which is announced rounded up to 63.
  await expect(top(page).getByRole('progressbar', { name: 'Training Lectures' })).toHaveAttribute(
    'aria-valuetext',
    '63 percent',
  );
  await page.getByRole('button', { name: 'MAKE A BOOKING REQUEST' }).click();
  const booking = page.locator('ion-modal.booking-sheet');
  await expect(booking.getByRole('button', { name: 'SUBMIT REQUEST' })).toBeVisible();
  await expect
    .poll(() => readOut(booking))
    .toEqual([
      'dialog "Manage Your Booking"',
      'heading "Manage Your Booking"',
      'textbox "Select Date"',
      'combobox "Time Slot"',
      'combobox "language"',
      'combobox "Select Location"',
      'button "SUBMIT REQUEST"',
    ]);
  await page.keyboard.press('Escape');
  // The sheet has to be gone before the next step, as Back belongs to the screen beneath it.
  await expect(booking).toHaveCount(0);
  await top(page).getByRole('button', { name: 'Back' }).click();

  await page.getByRole('button', { name: 'Payments, 2' }).click();
  await top(page)
    .getByRole('button', { name: /^Light Vehicle Course/ })
    .click();
  // Only the chosen payment is marked as pressed, so the choice can be heard as well as seen.
  await expect
    .poll(() => readOut(top(page)))
    .toEqual([
      'button "Back"',
      'heading "Course Payments"',
      'button "Light Vehicle Course AED 1150.00" (pressed)',
      'button "Road Test Fee AED 200"',
      'button "MAKE PAYMENT"',
    ]);
  await top(page).getByRole('button', { name: 'MAKE PAYMENT' }).click();
  // Locators do not reach into iframes by themselves, so these lookups also require the card form
  // to be part of the page. The journey ends with the form open, and nothing is paid.
  const card = page.locator('ion-modal.payment-page-sheet');
  await expect(card.getByLabel('Card number')).toBeVisible();
  await expect
    .poll(() => readOut(card))
    .toEqual([
      'heading "Card payment"',
      'textbox "Card number"',
      'textbox "Expiry (MM/YY)"',
      'textbox "CVV"',
      'textbox "Name on card"',
      'button "Pay"',
      'button "Cancel"',
    ]);
});
