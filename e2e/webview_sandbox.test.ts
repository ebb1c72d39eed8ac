import { test, expect, routeNames } from './fixtures';
import { openSignedIn } from './stored_student';
import type { Page } from '@playwright/test';

const top = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();

// The test browser lets every popup through; a phone's web view blocks the ones nobody tapped.
test.use({
  launchOptions: [
    async ({ launchOptions }, use) =>
      use({ ...launchOptions, ignoreDefaultArgs: ['--disable-popup-blocking'] }),
    { scope: 'worker' },
  ],
});

test('a page in the web view can neither move the app elsewhere, even after a tap, nor open a popup on its own', async ({
  page,
  standIn,
}) => {
  await page.goto('/');
  await expect(page.locator('.offer-card')).toHaveCount(3);
  const appAddress = page.url();
  const popups: string[] = [];
  page.context().on('page', (opened) => popups.push(opened.url()));
  // the browser's own word each time it refuses the frame a move of the app
  const refusedMoves: string[] = [];
  page.on('console', (message) => {
    if (message.text().startsWith('Unsafe attempt to initiate navigation')) refusedMoves.push(message.text());
  });

  // a page of another site, as offer and news pages are in the field
  const address = `${standIn.url.replace('127.0.0.1', 'localhost')}/test-pages/escape`;
  await page.evaluate((url) => {
    void (window as unknown as { __app: { open(n: string, a: unknown): Promise<unknown> } }).__app.open(
      '/webviewScreen',
      url,
    );
  }, address);
  await expect(top(page).locator('iframe')).toHaveAttribute('src', address);
  const framed = page.frameLocator('iframe');
  await expect(framed.locator('#top')).toHaveText('Moving the app was refused');
  await expect(framed.locator('#popup')).toHaveText('Popup blocked');

  // a real (trusted) click gives the page a user activation: moving the app is still refused
  await expect(framed.locator('#tapped')).toHaveText('');
  // the screen slides in: a click aimed while the frame still moves lands beside the button
  await expect.poll(async () => (await top(page).locator('iframe').boundingBox())?.x).toBe(0);
  // Until the slide's last frame the navigator takes no taps: a tap then is not the page's.
  await expect(async () => {
    await framed.getByRole('button', { name: 'Leave the app' }).tap();
    await expect(framed.locator('#tapped')).toHaveText('Moving the app was refused', { timeout: 1000 });
  }).toPass();
  await expect.poll(() => refusedMoves.length).toBe(2);

  expect(page.url()).toBe(appAddress);
  await expect.poll(() => routeNames(page)).toEqual(['/offersScreen', '/webviewScreen']);
  expect(popups).toEqual([]);
});

test.describe('the frame grants scripts, forms and popups, never the app itself', () => {
  const sandboxOf = (page: Page) =>
    top(page)
      .locator('iframe')
      .evaluate((el) => [...(el as HTMLIFrameElement).sandbox].sort());

  test('to a page of another site: its own origin, and popups that escape', async ({ page, standIn }) => {
    await page.goto('/');
    await expect(page.locator('.offer-card')).toHaveCount(3);
    const address = `${standIn.url.replace('127.0.0.1', 'localhost')}/offer-pages/weekend-package`;
    await page.evaluate((url) => {
      void (window as unknown as { __app: { open(n: string, a: unknown): Promise<unknown> } }).__app.open(
        '/webviewScreen',
        url,
      );
    }, address);
    await expect(
      page.frameLocator('iframe').getByRole('heading', { name: 'Weekend Light Vehicle Package' }),
    ).toBeVisible();
    expect(await sandboxOf(page)).toEqual(
      [
        'allow-forms',
        'allow-popups',
        'allow-popups-to-escape-sandbox',
        'allow-same-origin',
        'allow-scripts',
      ].sort(),
    );
  });

  test("to a page of the app's own origin: neither its origin nor popups that escape", async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Open Weekend Light Vehicle Package' }).click();
    await expect(
      page.frameLocator('iframe').getByRole('heading', { name: 'Weekend Light Vehicle Package' }),
    ).toBeVisible();
    await expect(top(page).locator('ion-progress-bar')).toHaveCount(0);
    expect(await sandboxOf(page)).toEqual(['allow-forms', 'allow-popups', 'allow-scripts']);
  });
});

test("a page of the app's own origin reads neither the app's screen nor what it keeps, nor does its window", async ({
  page,
  standIn,
}) => {
  await openSignedIn(page);
  await expect(page.getByText('Omar Khalid')).toBeVisible();
  // the page of the same origin, as the app's own pages are wherever it is served
  const address = `${standIn.url}/test-pages/peek`;
  await page.evaluate((url) => {
    void (window as unknown as { __app: { open(n: string, a: unknown): Promise<unknown> } }).__app.open(
      '/webviewScreen',
      url,
    );
  }, address);
  const framed = page.frameLocator('iframe');
  await expect(framed.locator('#screen')).toHaveText('Reading the app was refused');
  await expect(framed.locator('#storage')).toHaveText('Reading the web storage was refused');
  await expect(framed.locator('#files')).toHaveText('Reading the private files was refused');

  // a window it opens after a tap is bound as it is
  await expect.poll(async () => (await top(page).locator('iframe').boundingBox())?.x).toBe(0);
  const [opened] = await Promise.all([
    page.waitForEvent('popup'),
    framed.getByRole('button', { name: 'Open a window' }).click(),
  ]);
  await expect(opened.locator('#screen')).toHaveText('No app around');
  await expect(opened.locator('#storage')).toHaveText('Reading the web storage was refused');
  await expect(opened.locator('#files')).toHaveText('Reading the private files was refused');

  // the same page opened as the app itself does read them: the refusals above are the frame's
  const [plain] = await Promise.all([
    page.waitForEvent('popup'),
    page.evaluate((url) => void window.open(url), address),
  ]);
  await expect(plain.locator('#files')).toHaveText(/^Read the private files: .*store/);
});
