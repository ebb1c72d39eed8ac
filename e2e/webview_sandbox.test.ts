import { test, expect, routeNames } from './fixtures';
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

test('the frame grants scripts, forms, its own origin and escaping popups, never the app itself', async ({
  page,
}) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Open Weekend Light Vehicle Package' }).click();
  const sandbox = await top(page)
    .locator('iframe')
    .evaluate((el) => [...(el as HTMLIFrameElement).sandbox]);
  expect(sandbox.sort()).toEqual(
    [
      'allow-forms',
      'allow-popups',
      'allow-popups-to-escape-sandbox',
      'allow-same-origin',
      'allow-scripts',
    ].sort(),
  );
});
