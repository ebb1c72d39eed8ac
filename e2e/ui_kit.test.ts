import { test, expect } from './fixtures';
import type { Page } from '@playwright/test';
import { countries } from '../src/modles/countries';

/**
 * The shared controls, on the kit page (kit.html) of the built app. The page exposes the
 * kit's operations as `window.kit` for the cases that have no button of their own.
 */

type KitWindow = {
  kit: {
    MySnackBar: { showError(m: string): boolean; showSuccess(m: string): boolean };
    showToast(
      message: string,
      options?: { position?: 'bottom' | 'middle'; duration?: 'short' | 'long' },
    ): void;
    openDocumentLink(link: string): Promise<void>;
    openDocumentFileLink(link: string | null | undefined): Promise<void>;
  };
  opened: string[];
};

async function openKit(page: Page): Promise<void> {
  await page.goto('/kit.html');
  await expect(page.getByText('UI kit')).toBeVisible();
}

test('a second banner while one is on screen is dropped, not queued', async ({ page }) => {
  await openKit(page);
  const shown = await page.evaluate(() => {
    const { MySnackBar } = (window as unknown as KitWindow).kit;
    return [MySnackBar.showError('first failure'), MySnackBar.showError('second failure')];
  });
  expect(shown).toEqual([true, false]);
  const banner = page.getByRole('alert');
  await expect(banner).toHaveCount(1);
  await expect(banner).toContainText('Error');
  await expect(banner).toContainText('first failure');
  await expect(banner).toHaveCSS('background-color', 'rgb(211, 47, 47)');

  // a tap on another kind's button while the error shows changes nothing
  await page.getByRole('button', { name: 'Success banner' }).click();
  await expect(banner).toHaveCount(1);
  await expect(banner).toContainText('first failure');

  // once it has gone, the next one shows, and the dropped one never comes back
  await expect(banner).toHaveCount(0);
  await page.getByRole('button', { name: 'Result banner' }).click();
  await expect(banner).toContainText('Result');
  await expect(banner).not.toContainText('failure');
  await expect(banner).toHaveCSS('background-color', 'rgb(84, 110, 122)');
});

test('the eye toggles the password between hidden and shown', async ({ page }) => {
  await openKit(page);
  const field = page.getByRole('textbox', { name: 'Password', exact: true });
  await expect(field).toHaveAttribute('type', 'password');
  await expect(field).toHaveValue('secret12');

  await page.getByRole('button', { name: 'Show password' }).first().click();
  await expect(field).toHaveAttribute('type', 'text');
  await expect(field).toHaveValue('secret12');
  // the toggle is the field's own: the other password field stays hidden
  await expect(page.getByLabel('New Password')).toHaveAttribute('type', 'password');

  await page.getByRole('button', { name: 'Hide password' }).click();
  await expect(field).toHaveAttribute('type', 'password');
});

test('an icon is drawn 1em square in the colour of its text, an outline icon with its outline', async ({
  page,
}) => {
  await openKit(page);
  const calendar = page
    .getByLabel('Date of Birth')
    .locator('xpath=ancestor::div[contains(@class,"kit-field-box")]')
    .locator('svg');
  const drawn = await calendar.evaluate((svg) => {
    const box = svg.getBoundingClientRect();
    const icon = getComputedStyle(svg.parentElement!);
    // the calendar's frame: an outline, not a filled box
    const outline = getComputedStyle(svg.querySelector('rect')!);
    return {
      width: box.width,
      height: box.height,
      em: parseFloat(icon.fontSize),
      color: icon.color,
      stroke: outline.stroke,
      strokeWidth: outline.strokeWidth,
      fill: outline.fill,
    };
  });
  expect(drawn.width).toBeGreaterThan(0);
  expect(drawn.width).toBeCloseTo(drawn.em, 0);
  expect(drawn.height).toBeCloseTo(drawn.em, 0);
  expect(drawn.stroke).toBe(drawn.color);
  expect(drawn.strokeWidth).toBe('32px');
  expect(drawn.fill).toBe('none');
});

test('validating the form marks every refused field with the error outline and no text', async ({ page }) => {
  await openKit(page);
  const password = page.getByLabel('New Password');
  const mobile = page.getByLabel('Mobile Number');
  const course = page.getByRole('combobox', { name: 'Course' });
  const box = (field: typeof password) =>
    field.locator('xpath=ancestor::div[contains(@class,"kit-field-box")]');

  await expect(box(password)).toHaveCSS('border-top-color', 'rgb(230, 230, 230)');
  await page.getByRole('button', { name: 'Next Page' }).first().click();

  for (const field of [password, mobile, course]) await expect(field).toHaveAttribute('aria-invalid', 'true');
  await expect(box(password)).toHaveCSS('border-top-color', 'rgb(211, 47, 47)');
  await expect(password).toHaveValue('');
  // the message is in the page but takes no room and shows nothing
  const message = page.getByText('Password is required');
  await expect(message).toHaveCount(1);
  await expect(message).toBeHidden();
  await expect(message).toHaveCSS('color', 'rgba(0, 0, 0, 0)');
  await expect(page.getByRole('alert')).toHaveCount(0);

  // fixing two of them and pressing again leaves only the still-empty one marked
  await mobile.fill('0501234567');
  await course.click();
  await page.getByRole('option', { name: 'Motorcycle' }).click();
  await expect(course).toContainText('Motorcycle');
  await page.getByRole('button', { name: 'Next Page' }).first().click();
  await expect(mobile).toHaveAttribute('aria-invalid', 'false');
  await expect(course).toHaveAttribute('aria-invalid', 'false');
  await expect(password).toHaveAttribute('aria-invalid', 'true');
  await expect(page.getByText('Mobile number is required')).toHaveCount(0);

  await password.fill('n3w-pass');
  await page.getByRole('button', { name: 'Next Page' }).first().click();
  await expect(password).toHaveAttribute('aria-invalid', 'false');
  await expect(page.getByRole('alert')).toContainText('Success');
});

test('a drop-down opens beside its field and is used from the keyboard', async ({ page }) => {
  await openKit(page);
  const course = page.getByRole('combobox', { name: 'Course' });
  const list = page.getByRole('listbox', { name: 'Course' });
  await course.click();
  await expect(list).toBeVisible();
  await expect(course).toHaveAttribute('aria-expanded', 'true');
  // Under the field when there is room enough, else above it; never over it.
  const [field, menu] = [(await course.boundingBox())!, (await list.boundingBox())!];
  expect(menu.y >= field.y + field.height - 1 || menu.y + menu.height <= field.y + 1).toBe(true);
  expect(menu.x).toBeCloseTo(field.x, 0);
  await page.screenshot({ path: 'test-results/dropdown-open.png' });

  // The first option has the focus: down once, then Enter, chooses the second.
  await expect(list.getByRole('option').first()).toBeFocused();
  await page.keyboard.press('ArrowDown');
  await expect(list.getByRole('option', { name: 'Motorcycle' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(list).toHaveCount(0);
  await expect(course).toContainText('Motorcycle');
  await expect(course).toHaveAttribute('aria-expanded', 'false');

  // Reopened, the chosen one is marked and has the focus; End, then Escape, changes nothing.
  await course.click();
  await expect(list.getByRole('option', { name: 'Motorcycle' })).toHaveAttribute('aria-selected', 'true');
  await expect(list.getByRole('option', { name: 'Motorcycle' })).toBeFocused();
  await page.keyboard.press('End');
  await page.keyboard.press('Escape');
  await expect(list).toHaveCount(0);
  await expect(course).toContainText('Motorcycle');
});

test('fields have the kit size and a tap-only field drops the keyboard focus before acting', async ({
  page,
}) => {
  await openKit(page);
  const name = page.getByLabel('Your Full Name');
  const frame = await name.locator('xpath=ancestor::div[contains(@class,"kit-field-box")]').boundingBox();
  expect(frame?.width).toBeCloseTo(390 * 0.8, 0);
  expect(frame?.height).toBeCloseTo(390 * 0.13, 0);

  await name.click();
  await expect(name).toBeFocused();
  await page.getByLabel('Date of Birth').click();
  await expect(name).not.toBeFocused();
  await expect(page.getByLabel('Date of Birth')).toHaveValue('14/2/2001');

  const studentId = page.getByLabel('Student ID');
  await expect(studentId).toHaveValue('20231457');
  await studentId.click({ force: true });
  await expect(studentId).not.toBeFocused();
});

test('the ring shows the ceiling of p × 100', async ({ page }) => {
  await openKit(page);
  await expect(page.getByRole('progressbar')).toHaveText(['0%', '42%', '43%', '100%']);
});

test('the country picker: the search narrows the rows, a tap picks and closes, reopening starts afresh', async ({
  page,
}) => {
  await openKit(page);
  const field = page.getByLabel('Nationality');
  const sheet = page.locator('ion-modal.search-list-sheet');
  const rows = sheet.getByRole('listitem');
  await field.click();
  await expect(rows).toHaveCount(countries.length);
  await sheet.getByLabel('Search').fill('emir');
  await expect(rows).toHaveText(['United Arab Emirates']);
  await rows.getByRole('button').click();
  await expect(sheet).toHaveCount(0);
  await expect(field).toHaveValue('United Arab Emirates');

  // Ionic lets a tap beside the sheet close it once the sheet has slid in.
  const slidIn = page.evaluate(
    () =>
      new Promise<void>((done) =>
        document.addEventListener('ionModalDidPresent', () => done(), { once: true }),
      ),
  );
  await field.click();
  await slidIn;
  await expect(sheet.getByLabel('Search')).toHaveValue('');
  await expect(rows).toHaveCount(countries.length);
  // A tap beside the sheet closes it and picks nothing.
  await page.touchscreen.tap(195, 12);
  await expect(sheet).toHaveCount(0);
  await expect(field).toHaveValue('United Arab Emirates');
});

test('toasts: white on black, bottom or middle, short or long', async ({ page }) => {
  await openKit(page);
  await page.getByRole('button', { name: 'Middle toast' }).click();
  const toast = page.locator('ion-toast');
  await expect(toast).toHaveCount(1);
  const shown = await toast.evaluate((el) => {
    const t = el as HTMLIonToastElement;
    return {
      message: t.message,
      position: t.position,
      duration: t.duration,
      background: getComputedStyle(t).getPropertyValue('--background').trim(),
    };
  });
  expect(shown).toEqual({
    message: 'Invalid id or password',
    position: 'middle',
    duration: 3500,
    background: '#000',
  });

  // a new notice replaces the one on screen
  await page.evaluate(() => (window as unknown as KitWindow).kit.showToast('Saved'));
  await expect(toast).toHaveCount(1);
  await expect
    .poll(() =>
      toast.evaluate((el) => [
        (el as HTMLIonToastElement).message,
        (el as HTMLIonToastElement).position,
        (el as HTMLIonToastElement).duration,
      ]),
    )
    .toEqual(['Saved', 'bottom', 2000]);
  // the page under it still takes taps
  await page.getByRole('button', { name: 'Error banner' }).click();
  await expect(page.getByRole('alert')).toContainText('Error');
});

test.describe('document links', () => {
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(() => {
      const w = window as unknown as KitWindow & Window;
      w.opened = [];
      w.open = ((url?: string | URL) => {
        w.opened.push(String(url));
        return null;
      }) as typeof window.open;
    });
  });

  test('the documents variant: exactly "pdf" or "docx" goes through the viewer, anything else opens as itself', async ({
    page,
    standIn,
  }) => {
    await openKit(page);
    const viewer = `${standIn.url}/viewer?url=`;
    const cases: [link: string | null, opens: string | undefined][] = [
      ['https://files.test/permit.pdf', `${viewer}https%3A%2F%2Ffiles.test%2Fpermit.pdf`],
      ['https://files.test/my form.docx', `${viewer}https%3A%2F%2Ffiles.test%2Fmy+form.docx`],
      ['https://files.test/SCAN.PDF', 'https://files.test/SCAN.PDF'],
      ['https://files.test/photo.jpg', 'https://files.test/photo.jpg'],
      ['https://files.test/document', 'https://files.test/document'],
      [null, undefined],
    ];
    for (const [link, opens] of cases) {
      const opened = await page.evaluate(async (l) => {
        const w = window as unknown as KitWindow;
        w.opened.length = 0;
        await w.kit.openDocumentFileLink(l);
        return [...w.opened];
      }, link);
      expect(opened, String(link)).toEqual(opens === undefined ? [] : [opens]);
    }
  });

  test('openDocumentLink always goes through the viewer', async ({ page, standIn }) => {
    await openKit(page);
    const opened = await page.evaluate(async () => {
      const w = window as unknown as KitWindow;
      await w.kit.openDocumentLink('https://files.test/receipt.JPG?n=1&m=2');
      return w.opened;
    });
    expect(opened).toEqual([
      `${standIn.url}/viewer?url=https%3A%2F%2Ffiles.test%2Freceipt.JPG%3Fn%3D1%26m%3D2`,
    ]);
  });
});

test('the viewer tab opens and shows the document it was asked for', async ({ page, context }) => {
  await openKit(page);
  const [tab] = await Promise.all([
    context.waitForEvent('page'),
    page.evaluate(() =>
      (window as unknown as KitWindow).kit.openDocumentFileLink('https://files.test/a b&c.pdf'),
    ),
  ]);
  await expect(tab.locator('#document-url')).toHaveText('https://files.test/a b&c.pdf');
});

test('the road band moves only while it is on screen', async ({ page }) => {
  await openKit(page);
  const band = page.locator('.car-animation');
  await expect(band).toHaveAttribute('data-running', 'false');
  await band.scrollIntoViewIfNeeded();
  await expect(band).toHaveAttribute('data-running', 'true');
  const track = band.locator('.car-animation-track');
  await expect(track).toHaveCSS('animation-play-state', 'running');
  await expect(track).toHaveCSS('animation-duration', '5s');
  await page.locator('ion-content').evaluate((el) => (el as HTMLIonContentElement).scrollToTop(0));
  await expect(band).toHaveAttribute('data-running', 'false');
  await expect(track).toHaveCSS('animation-play-state', 'paused');
});
