/*
 * Checks which language the app starts in and what the language buttons change, judging by visible
 * texts and by the root element's `lang` and `dir`. The first group varies the browser's locale
 * while the store is still empty; the other two press a language button, before and after sign-in.
 * A text in the new language is awaited before `lang` and `dir` are read, because that read
 * happens once and does not retry.
 */
import { test, expect, routeNames } from './fixtures';
import type { Page } from '@playwright/test';
import { openSignedIn, openSignedInStaff } from './stored_student';

/**
 * Both attributes come from a single evaluation, so they describe the same moment.
 */
const documentLanguage = (page: Page) =>
  page.evaluate(() => ({ lang: document.documentElement.lang, dir: document.documentElement.dir }));

test.describe('the language on first start', () => {
  test('a phone that prefers English starts in English, left to right', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Exciting Brannoch Offers' })).toBeVisible();
    expect(await documentLanguage(page)).toEqual({ lang: 'en-US', dir: 'ltr' });
    await expect(page.getByRole('button', { name: 'English' })).toHaveAttribute('aria-pressed', 'true');
  });

  test.describe('a phone that prefers Arabic', () => {
    // The locale belongs to the browser context, so it has to be set for the group, before the
    // page exists.
    test.use({ locale: 'ar-AE' });

    test('starts in Arabic, right to left, with the Arabic face', async ({ page }) => {
      await page.goto('/');
      await expect(page.getByRole('heading', { name: 'عروض مميزة من فروعنا' })).toBeVisible();
      expect(await documentLanguage(page)).toEqual({ lang: 'ar', dir: 'rtl' });
      await expect(page.getByRole('button', { name: 'العربية' })).toHaveAttribute('aria-pressed', 'true');
      // The check answers false while a face needed for these letters is still loading, hence the
      // poll. It asks with Arabic letters because a face can be limited to a range of characters,
      // and Latin text would not call for this one.
      await expect.poll(() => page.evaluate(() => document.fonts.check('16px Lato', 'مرحباً'))).toBe(true);
      // The title bar mirrors: its title is at the right, the icons at the left.
      const title = (await page.locator('.offers-bar-title').boundingBox())!;
      const support = (await page.getByRole('button', { name: 'الدعم' }).boundingBox())!;
      expect(support.x).toBeLessThan(title.x);
    });
  });
});

test.describe('the language switch', () => {
  test('on the offers landing, Arabic applies at once, is kept for the next start, and English comes back', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Exciting Brannoch Offers' })).toBeVisible();
    await page.getByRole('button', { name: 'العربية' }).click();
    await expect(page.getByRole('heading', { name: 'عروض مميزة من فروعنا' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'سجّل الآن' })).toBeVisible();
    expect(await documentLanguage(page)).toEqual({ lang: 'ar', dir: 'rtl' });

    // The browser itself still prefers English here, so Arabic after the reload can only come from
    // the stored choice.
    await page.reload();
    await expect(page.getByRole('heading', { name: 'عروض مميزة من فروعنا' })).toBeVisible();
    expect(await routeNames(page)).toEqual(['/offersScreen']);

    await page.getByRole('button', { name: 'English' }).click();
    await expect(page.getByRole('heading', { name: 'Exciting Brannoch Offers' })).toBeVisible();
    expect(await documentLanguage(page)).toEqual({ lang: 'en-US', dir: 'ltr' });
    // The English choice has to replace the Arabic one stored before; otherwise this start would
    // be Arabic again.
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Exciting Brannoch Offers' })).toBeVisible();
  });
});

test.describe('the language switch of the signed-in', () => {
  test("in the student's menu sheet, the sheet and the dashboard under it turn Arabic at once", async ({
    page,
  }) => {
    await openSignedIn(page);
    await expect(page.getByRole('heading', { name: 'My License' })).toBeVisible();
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('button', { name: 'العربية' }).click();
    await expect(page.getByRole('button', { name: 'تسجيل الخروج' })).toBeVisible();
    // The open sheet lies over the dashboard, so the heading only has to be in the page with its
    // new text.
    await expect(page.getByRole('heading', { name: 'رخصتي' })).toBeAttached();
    await expect(page.getByRole('group', { name: 'المحاضرات', exact: true })).toContainText('5/8');
    expect(await documentLanguage(page)).toEqual({ lang: 'ar', dir: 'rtl' });
    // The sheet is no route of its own, and switching the language leaves the stack as it was.
    expect(await routeNames(page)).toEqual(['/licenseScreen']);
  });

  test('on the staff dashboard, and kept for the next start', async ({ page }) => {
    await openSignedInStaff(page);
    await expect(page.getByRole('button', { name: 'LOGOUT' })).toBeVisible();
    await page.getByRole('button', { name: 'العربية' }).click();
    await expect(page.getByRole('button', { name: 'تسجيل الخروج' })).toBeVisible();
    await page.reload();
    await expect(page.getByRole('button', { name: 'تسجيل الخروج' })).toBeVisible();
    expect(await routeNames(page)).toEqual(['/staffDashboard']);
  });
});
