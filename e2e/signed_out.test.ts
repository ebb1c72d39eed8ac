import { test, expect, routeNames } from './fixtures';
import type { Locator, Page } from '@playwright/test';
import { touchDrag } from './touch';
import { bannersShown } from './notices';
import { holdRequests } from './held_requests';

/** The screen on top of the route stack. */
const top = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();
const dots = (page: Page) => page.getByRole('tab');
const green = 'rgb(103, 181, 103)';

async function dotColours(page: Page): Promise<string[]> {
  return dots(page).evaluateAll((els) => els.map((el) => getComputedStyle(el).backgroundColor));
}

/** Waits until the scroller stops moving (its scroll position is the same a moment later). */
async function settled(el: Locator): Promise<void> {
  const still = () =>
    el.evaluate(
      (node) =>
        new Promise<boolean>((done) => {
          const before = node.scrollLeft;
          setTimeout(() => done(node.scrollLeft === before), 150);
        }),
    );
  await expect.poll(still).toBe(true);
}

/** A finger drag across the carousel from right to left. */
async function swipeLeft(page: Page, carousel: Locator): Promise<void> {
  const box = (await carousel.boundingBox())!;
  const y = box.y + box.height / 2;
  await touchDrag(page, { x: box.x + box.width * 0.85, y }, { x: box.x + box.width * 0.15, y });
}

test.describe('offers landing screen', () => {
  test('a fresh start shows three school offers, three dots with the first green', async ({ page }) => {
    await page.goto('/');
    expect(await routeNames(page)).toEqual(['/offersScreen']);
    await expect(page.getByRole('heading', { name: 'Exciting Brannoch Offers' })).toBeVisible();
    await expect(page.locator('.offer-card')).toHaveCount(3);
    await expect(dots(page)).toHaveCount(3);
    await expect.poll(() => dotColours(page)).toEqual([green, 'rgb(196, 196, 196)', 'rgb(196, 196, 196)']);
    // every picture arrives from the stand-in
    await expect(page.locator('.offer-card img')).toHaveCount(3);
    for (const img of await page.locator('.offer-card img').all()) {
      await expect.poll(() => img.evaluate((el) => (el as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    }
  });

  test("offers that arrive while start-up goes on are in the landing screen's first drawing", async ({
    page,
  }) => {
    // The screen's code is held until the offers are in, as on a start whose store opens slowly.
    const screenCode = await holdRequests(page, '**/assets/offers_page-*.js');
    await page.addInitScript(() => {
      new MutationObserver((_changes, observer) => {
        const screen = document.querySelector('#root ion-nav .offers-page');
        if (!screen) return;
        (window as unknown as { __firstDrawing: number }).__firstDrawing =
          screen.querySelectorAll('.offer-card').length;
        observer.disconnect();
      }).observe(document, { subtree: true, childList: true });
    });
    const offers = page.waitForResponse('**/student/GetOfferDetails');
    await page.goto('/');
    await offers;
    screenCode.release();
    await expect(page.locator('.offer-card')).toHaveCount(3);
    expect(await page.evaluate(() => (window as unknown as { __firstDrawing: number }).__firstDrawing)).toBe(
      3,
    );
    await expect(page.locator('.offers-carousel ion-spinner')).toHaveCount(0);
  });

  for (const { hint, early } of [
    { hint: undefined, early: true },
    { hint: '1', early: false },
  ]) {
    test(`with ${hint ? 'a signed-in' : 'no'} hint kept, the offers are ${early ? '' : 'not '}asked for before the store opens`, async ({
      page,
    }) => {
      if (hint) await page.addInitScript((value) => localStorage.setItem('firstFrame.signedIn', value), hint);
      // The store's directory is held back until the test lets it go.
      await page.addInitScript(() => {
        const held = window as unknown as { __storeAsked: number; __openStore: () => void };
        const getDirectory = StorageManager.prototype.getDirectory;
        const letGo = new Promise<void>((resolve) => (held.__openStore = resolve));
        held.__storeAsked = 0;
        StorageManager.prototype.getDirectory = function (this: StorageManager) {
          held.__storeAsked++;
          return letGo.then(() => getDirectory.call(this));
        };
      });
      const storeAsked = () =>
        page.evaluate(() => (window as unknown as { __storeAsked: number }).__storeAsked);
      let asked = 0;
      page.on('request', (request) => request.url().includes('GetOfferDetails') && asked++);
      await page.goto('/');
      await expect.poll(storeAsked).toBeGreaterThan(0);
      // a moment for anything the app would send while the store's directory is held
      await page.waitForTimeout(300);
      expect(asked).toBe(early ? 1 : 0);
      await page.evaluate(() => (window as unknown as { __openStore: () => void }).__openStore());
      // the store holds nobody: the offers screen comes, its offers asked for once in all
      await expect(page.locator('.offer-card')).toHaveCount(3);
      expect(asked).toBe(1);
    });
  }

  test('a price shows only when above 0', async ({ page }) => {
    await page.goto('/');
    const cards = page.locator('.offer-card');
    await expect(cards.nth(0)).toContainText('Weekend Light Vehicle Package');
    await expect(cards.nth(0).getByText('AED 1500', { exact: true })).toBeVisible();
    await expect(cards.nth(1).getByText('AED 2350', { exact: true })).toBeAttached();
    await expect(cards.nth(2)).toContainText('Free Assessment for New Students');
    await expect(cards.nth(2)).not.toContainText('AED');
  });

  test('swiping moves to the next offer and makes its dot green, without wrapping at the end', async ({
    page,
  }) => {
    await page.goto('/');
    const carousel = page.locator('.offers-carousel');
    await expect(page.locator('.offer-card')).toHaveCount(3);
    await swipeLeft(page, carousel);
    await expect(dots(page).nth(1)).toHaveAttribute('aria-selected', 'true');
    await expect.poll(() => dotColours(page)).toEqual(['rgb(196, 196, 196)', green, 'rgb(196, 196, 196)']);
    await expect(page.locator('.offer-card').nth(1)).toBeInViewport({ ratio: 0.9 });
    await swipeLeft(page, carousel);
    await expect(dots(page).nth(2)).toHaveAttribute('aria-selected', 'true');
    await swipeLeft(page, carousel);
    await settled(carousel);
    await expect(dots(page).nth(2)).toHaveAttribute('aria-selected', 'true');
    await expect(page.locator('.offer-card').nth(2)).toBeInViewport({ ratio: 0.9 });
  });

  test('the switch shows the corporate offers from the first, and back', async ({ page }) => {
    await page.goto('/');
    await expect(page.locator('.offer-card')).toHaveCount(3);
    await swipeLeft(page, page.locator('.offers-carousel'));
    await expect(dots(page).nth(1)).toHaveAttribute('aria-selected', 'true');

    await page.getByRole('button', { name: 'View Corporate Offers' }).click();
    await expect(page.getByRole('heading', { name: 'Corporate Offers', exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'View Brannoch Offers' })).toBeVisible();
    await expect(page.locator('.offer-card')).toHaveCount(2);
    await expect(page.locator('.offer-card').first()).toContainText('Falconridge Airways Staff');
    await expect(page.locator('.offer-card').first()).toBeInViewport({ ratio: 0.9 });
    await expect.poll(() => dotColours(page)).toEqual([green, 'rgb(196, 196, 196)']);

    await page.getByRole('button', { name: 'View Brannoch Offers' }).click();
    await expect(page.getByRole('heading', { name: 'Exciting Brannoch Offers' })).toBeVisible();
    await expect(dots(page)).toHaveCount(3);
    await expect(dots(page).first()).toHaveAttribute('aria-selected', 'true');
  });

  test('an offer picture opens its page in the web view, and the X closes it', async ({ page, standIn }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Open Weekend Light Vehicle Package' }).click();
    await expect.poll(() => routeNames(page)).toEqual(['/offersScreen', '/webviewScreen']);
    const frame = top(page).locator('iframe');
    await expect(frame).toHaveAttribute('src', `${standIn.url}/offer-pages/weekend-package`);
    await expect(
      page.frameLocator('iframe').getByRole('heading', { name: 'Weekend Light Vehicle Package' }),
    ).toBeVisible();
    await expect(top(page).locator('ion-progress-bar')).toHaveCount(0);

    await top(page).getByRole('button', { name: 'Close' }).click();
    await expect.poll(() => routeNames(page)).toEqual(['/offersScreen']);
    await expect(page.getByRole('heading', { name: 'Exciting Brannoch Offers' })).toBeVisible();
  });

  test('pulling the strip down reloads the page and the indicator stops when it has loaded', async ({
    page,
  }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Open Evening Course after Work Hours' }).click();
    await expect(
      page.frameLocator('iframe').getByRole('heading', { name: 'Evening Course after Work Hours' }),
    ).toBeVisible();
    // the page has loaded to run (a page of the app's own origin is looked at first)
    await expect(top(page).locator('ion-progress-bar')).toHaveCount(0);
    // The pull starts where the strip stands once the screen has slid in and hidden the one below.
    await expect(page.locator('ion-nav > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
    // Set and read inside the page itself: the app may not look into a page of its own origin.
    const framedBody = page.frameLocator('iframe').locator('body');
    await framedBody.evaluate(() => ((window as unknown as { marker: number }).marker = 1));

    const strip = top(page).getByText('Pull down to reload');
    const refresher = top(page).locator('ion-refresher');
    const marker = () =>
      framedBody.evaluate(() => (window as unknown as { marker?: number }).marker ?? 'reloaded');
    // A loaded machine can drop a gesture's moves, so a pull that started no reload is pulled again.
    await expect(async () => {
      const box = (await strip.boundingBox())!;
      await touchDrag(
        page,
        { x: box.x + 40, y: box.y + box.height / 2 },
        { x: box.x + 40, y: box.y + 260 },
        24,
      );
      await expect.poll(marker, { timeout: 3_000 }).toBe('reloaded');
    }).toPass({ timeout: 20_000 });
    await expect(
      page.frameLocator('iframe').getByRole('heading', { name: 'Evening Course after Work Hours' }),
    ).toBeVisible();
    await expect(refresher).not.toHaveClass(/refresher-refreshing/);
  });

  test('the page may play media on its own but is granted no device resource', async ({ page, standIn }) => {
    await page.goto('/');
    await expect(page.locator('.offer-card')).toHaveCount(3);
    // a page of another site, as the offers' pages are in the field
    const address = `${standIn.url.replace('127.0.0.1', 'localhost')}/offer-pages/weekend-package`;
    await page.evaluate((url) => {
      void (window as unknown as { __app: { open(n: string, a: unknown): Promise<unknown> } }).__app.open(
        '/webviewScreen',
        url,
      );
    }, address);
    const frame = top(page).locator('iframe');
    await expect(frame).toHaveAttribute('src', address);
    const allowed = await frame.evaluate((el) => {
      const policy = (el as HTMLIFrameElement & { featurePolicy: { allowsFeature(f: string): boolean } })
        .featurePolicy;
      return Object.fromEntries(
        ['autoplay', 'camera', 'microphone', 'geolocation', 'encrypted-media'].map((f) => [
          f,
          policy.allowsFeature(f),
        ]),
      );
    });
    expect(allowed).toEqual({
      autoplay: true,
      camera: false,
      microphone: false,
      geolocation: false,
      'encrypted-media': false,
    });
  });

  test('a page that refuses to be framed is offered in the browser tab instead', async ({
    page,
    standIn,
  }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'View Corporate Offers' }).click();
    await page.getByRole('button', { name: 'Open Falconridge Airways Staff' }).click();
    const notice = top(page).getByRole('alert');
    await expect(notice).toContainText('This page can’t be shown inside the app');
    const address = `${standIn.url}/partner-pages/falconridge-airways`;
    await expect(notice).toContainText(address);
    const [tab] = await Promise.all([
      page.waitForEvent('popup'),
      notice.getByRole('button', { name: 'Open in browser' }).click(),
    ]);
    await expect.poll(() => tab.url()).toBe(address);
  });

  test('a page that refuses to be framed is looked at again on a pull, and still refused', async ({
    page,
    standIn,
  }) => {
    const address = `${standIn.url}/partner-pages/falconridge-airways`;
    let loads = 0;
    page.on('request', (request) => void (request.url() === address && loads++));
    await page.goto('/');
    await page.getByRole('button', { name: 'View Corporate Offers' }).click();
    await page.getByRole('button', { name: 'Open Falconridge Airways Staff' }).click();
    const notice = top(page).getByRole('alert');
    await expect(notice).toContainText('This page can’t be shown inside the app');
    await expect(page.locator('ion-nav > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
    const before = loads;
    const strip = top(page).getByText('Pull down to reload');
    await expect(async () => {
      const box = (await strip.boundingBox())!;
      await touchDrag(
        page,
        { x: box.x + 40, y: box.y + box.height / 2 },
        { x: box.x + 40, y: box.y + 260 },
        24,
      );
      expect(loads).toBeGreaterThan(before);
    }).toPass({ timeout: 20_000 });
    await expect(top(page).locator('ion-progress-bar')).toHaveCount(0);
    await expect(notice).toContainText('This page can’t be shown inside the app');
  });

  test('a grey pulsing placeholder stands in until the picture arrives', async ({ page }) => {
    // The pictures are held at the browser until the placeholder has been seen.
    let release: () => void = () => {};
    const held = new Promise<void>((done) => (release = done));
    await page.route('**/pictures/**', async (route) => {
      await held;
      await route.continue().catch(() => {});
    });
    await page.goto('/');
    const first = page.locator('.offer-card').first();
    const placeholder = first.getByRole('img', { name: 'Loading picture' });
    await expect(placeholder).toBeVisible();
    expect(await placeholder.evaluate((el) => getComputedStyle(el).animationName)).toBe(
      'network-image-pulse',
    );
    // the picture on its way is neither shown nor named to assistive technology
    await expect(first.getByRole('img', { name: 'Weekend Light Vehicle Package' })).toHaveCount(0);
    release();
    await expect(first.getByRole('img', { name: 'Weekend Light Vehicle Package' })).toBeVisible();
    await expect(placeholder).toHaveCount(0);
  });

  test.describe('with missing pictures', () => {
    test.use({ scenarios: ['offer-pictures-missing'] });
    test('a picture that cannot be loaded shows the failure display, and still opens the offer', async ({
      page,
    }) => {
      await page.goto('/');
      const first = page.locator('.offer-card').first();
      await expect(first.getByRole('img', { name: 'Picture not available' })).toBeVisible();
      await first.getByRole('button', { name: 'Open Weekend Light Vehicle Package' }).click();
      await expect.poll(() => routeNames(page)).toEqual(['/offersScreen', '/webviewScreen']);
    });
  });

  test.describe('when the offers cannot be fetched', () => {
    test.use({ scenarios: ['server-error-html'] });
    test('the connection banner shows, "Try again" stands in for the carousel, the buttons keep working', async ({
      page,
    }) => {
      await page.goto('/');
      await expect
        .poll(() => bannersShown(page))
        .toEqual([{ title: 'Error', message: 'Cant reach the server\nPlease check your data connection' }]);
      await expect(page.getByText('Offers could not be loaded')).toBeVisible();
      await expect(page.getByRole('button', { name: 'Try again' })).toBeVisible();
      await expect(page.locator('.offer-card')).toHaveCount(0);
      await expect(dots(page)).toHaveCount(0);
      await page.getByRole('button', { name: 'LOGIN', exact: true }).click();
      await expect.poll(() => routeNames(page)).toEqual(['/offersScreen', '/login']);
    });

    test('"Try again" while the server still fails keeps the message; once it is back, the offers load', async ({
      page,
    }) => {
      await page.goto('/');
      const retry = page.getByRole('button', { name: 'Try again' });
      await expect(retry).toBeEnabled();
      const failed = page.waitForResponse((r) => r.url().includes('GetOfferDetails'));
      await retry.click();
      expect((await failed).status()).toBe(500);
      await expect(retry).toBeEnabled();
      await expect(page.getByText('Offers could not be loaded')).toBeVisible();

      expect((await page.request.post('/__control/reset')).status()).toBe(200);
      await retry.click();
      await expect(page.locator('.offer-card')).toHaveCount(3);
      await expect(dots(page)).toHaveCount(3);
      await expect(page.getByText('Offers could not be loaded')).toHaveCount(0);
      await expect(retry).toHaveCount(0);
    });
  });

  test('the bar and the buttons lead to support, sign-in and registration', async ({ page }) => {
    for (const [button, route] of [
      ['Support', '/supportScreen'],
      ['Login', '/login'],
      ['LOGIN', '/login'],
      ['REGISTER NOW', '/register1Screen'],
    ] as const) {
      await page.goto('/');
      await page.getByRole('button', { name: button, exact: true }).click();
      await expect.poll(() => routeNames(page)).toEqual(['/offersScreen', route]);
    }
  });
});
