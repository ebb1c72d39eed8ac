import { test, expect, routeNames } from './fixtures';
import type { Page } from '@playwright/test';
import { openSignedIn } from './stored_student';
import { holdRequests } from './held_requests';

/*
 * A fresh install's page shows the offers screen's frame before any of the app's code has
 * run; the screen's first drawing takes its place in the same frame. Someone signed in never
 * sees it, and a hint the store proves wrong gives way to what the store says.
 */

/** Holds back the app's entry code until the returned function is called. */
const holdApp = async (page: Page) => (await holdRequests(page, '**/assets/main-*.js')).release;

type Seen = { frameShown: boolean; emptyAfterFrame: boolean; frameAfterScreen: boolean };

/**
 * Notes, from the start of every load, whether the frame was ever in the root, whether the
 * root was ever left with neither the frame nor a screen once the frame had been in it, and
 * whether the frame was ever beside a drawn screen.
 */
async function watchRoot(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen = { frameShown: false, emptyAfterFrame: false, frameAfterScreen: false };
    (window as unknown as { __rootSeen: Seen }).__rootSeen = seen;
    const look = () => {
      const root = document.getElementById('root');
      if (!root) return;
      const frame = document.getElementById('first-frame');
      const screen = root.querySelector('ion-nav .ion-page');
      if (frame) seen.frameShown = true;
      if (frame && screen) seen.frameAfterScreen = true;
      if (seen.frameShown && !frame && !screen) seen.emptyAfterFrame = true;
    };
    new MutationObserver(look).observe(document, { subtree: true, childList: true });
  });
}

const rootSeen = (page: Page) => page.evaluate(() => (window as unknown as { __rootSeen: Seen }).__rootSeen);

/** The parts of the offers screen the frame draws, by their places in it (the dots come with the offers). */
const PARTS = [
  '.offers-bar',
  '.offers-bar-title',
  '.offers-bar-icon',
  '.offers-heading',
  '.offers-carousel',
  '.offers-switch',
  '.offers-heading-steps',
  '.offers-subheading',
  '.offers-action.is-green',
  '.offers-action.is-blue',
  '.language-switch',
  '.language-switch-option[aria-pressed="true"]',
  '.car-animation',
];

/** Each part's box (rounded to the pixel) and text, inside the page `within`. */
function partsOf(page: Page, within: string) {
  return page.evaluate(
    ([within, parts]) => {
      const screen = document.querySelector(within)!;
      return parts.map((part) => {
        const element = screen.querySelector(part);
        if (!element) return { part, missing: true };
        const { x, y, width, height } = element.getBoundingClientRect();
        return {
          part,
          box: [x, y, width, height].map(Math.round),
          text: element.textContent?.trim(),
        };
      });
    },
    [within, PARTS] as const,
  );
}

const english = { dir: 'ltr', title: 'Welcome to QEVA' };
const arabic = { dir: 'rtl', title: 'مرحباً بك في QEVA' };
for (const { language, locale, kept, dir, title } of [
  { language: 'English', locale: 'en-US', kept: undefined, ...english },
  { language: 'Arabic, kept', locale: 'en-US', kept: 'ar', ...arabic },
  { language: 'Arabic, the phone preferring it', locale: 'ar-AE', kept: undefined, ...arabic },
  { language: 'English, kept on a phone preferring Arabic', locale: 'ar-AE', kept: 'en', ...english },
]) {
  test.describe(`on a phone set to ${locale}`, () => {
    test.use({ locale });
    test(`in ${language}, a fresh install draws the frame first, where the offers screen then draws itself in its place`, async ({
      page,
    }) => {
      if (kept) {
        await page.addInitScript((value) => localStorage.setItem('CapacitorStorage.language', value), kept);
      }
      await watchRoot(page);
      const release = await holdApp(page);
      await page.goto('/', { waitUntil: 'commit' });

      const frame = page.locator('#first-frame');
      await expect(frame).toBeVisible();
      await expect(frame.locator('.offers-bar-title')).toHaveText(title);
      await expect(frame).toHaveCSS('direction', dir);
      // Nothing in it to tap or to read out: its controls are shapes in their places.
      await expect(page.getByRole('button')).toHaveCount(0);
      await expect(frame.locator('.offers-action.is-green')).toHaveCSS('color', 'rgba(0, 0, 0, 0)');
      await expect(frame.locator('.offer-card')).toHaveCount(0);
      await page.evaluate(() => document.fonts.ready);
      const framed = await partsOf(page, '#first-frame');

      release();
      const screen = page.locator('ion-nav .offers-page');
      await expect(screen.locator('.offers-action.is-green')).toBeVisible();
      await expect(frame).toHaveCount(0);
      expect(await page.locator('#root .offers-page').count()).toBe(1);
      await page.evaluate(() => document.fonts.ready);
      const drawn = await partsOf(page, 'ion-nav .offers-page');

      // Every part where the frame drew it; the texts that are shown, the same.
      expect(framed.map(({ part, box }) => ({ part, box }))).toEqual(
        drawn.map(({ part, box }) => ({ part, box })),
      );
      for (const part of ['.offers-bar-title', '.offers-heading', '.offers-subheading']) {
        expect(framed.find((p) => p.part === part)?.text).toBe(drawn.find((p) => p.part === part)?.text);
      }
      expect(await rootSeen(page)).toEqual({
        frameShown: true,
        emptyAfterFrame: false,
        frameAfterScreen: false,
      });
    });
  });
}

test('someone signed in never sees the frame, and a wrong hint gives way to what the store holds', async ({
  page,
}) => {
  await watchRoot(page);
  // Stored before this page kept its hint: the frame shows, and goes before the dashboard
  // is drawn, as soon as the store has said who is signed in.
  await openSignedIn(page, undefined, '/', { hint: false });
  await expect(page.getByText('Omar Khalid')).toBeVisible();
  expect(await routeNames(page)).toEqual(['/licenseScreen']);
  await expect(page.locator('#first-frame, .offers-page')).toHaveCount(0);
  expect(await rootSeen(page)).toMatchObject({ frameShown: true, frameAfterScreen: false });

  // From then on, no frame at all.
  await page.reload();
  await expect(page.getByText('Omar Khalid')).toBeVisible();
  expect(await rootSeen(page)).toMatchObject({ frameShown: false });

  // Signed out: the next start shows the frame again.
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Logout' }).click();
  await expect.poll(() => routeNames(page)).toEqual(['/offersScreen']);
  await page.reload();
  await expect(page.getByRole('button', { name: 'LOGIN', exact: true })).toBeVisible();
  expect(await rootSeen(page)).toMatchObject({ frameShown: true, emptyAfterFrame: false });
});

test('a hint of a sign-in the store no longer holds shows no frame, then the offers as without it', async ({
  page,
}) => {
  await page.addInitScript(() => localStorage.setItem('firstFrame.signedIn', '1'));
  await watchRoot(page);
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'LOGIN', exact: true })).toBeVisible();
  expect(await rootSeen(page)).toMatchObject({ frameShown: false });
  // Set right for the next start.
  expect(await page.evaluate(() => localStorage.getItem('firstFrame.signedIn'))).toBeNull();
});

test("the language chosen on the screen is the frame's at the next start", async ({ page }) => {
  await watchRoot(page);
  await page.goto('/');
  await page.getByRole('button', { name: 'العربية' }).click();
  await expect(page.locator('ion-nav .offers-bar-title')).toHaveText('مرحباً بك في QEVA');
  // Kept where a native app's page can read it too.
  expect(await page.evaluate(() => localStorage.getItem('firstFrame.language'))).toBe('ar');
  const release = await holdApp(page);
  await page.reload({ waitUntil: 'commit' });
  await expect(page.locator('#first-frame .offers-bar-title')).toHaveText('مرحباً بك في QEVA');
  await expect(page.locator('#first-frame')).toHaveCSS('direction', 'rtl');
  release();
  await expect(page.locator('ion-nav .offers-action.is-green')).toBeVisible();
  expect(await rootSeen(page)).toEqual({ frameShown: true, emptyAfterFrame: false, frameAfterScreen: false });
});
