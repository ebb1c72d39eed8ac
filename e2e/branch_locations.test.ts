/*
 * Drives the branch locations screen in the browser, from the menu row to the drawn map, and with
 * branch lists that are slow, incomplete, empty or failing. The locators are functions that start
 * at the front screen, so each use looks at what is shown at that moment. `openLocations` brings
 * every test to the screen except the spinner test, which takes the same steps itself because it
 * holds the branch request back. Checks of pixels or camera movement first go through
 * `mapSettled`, which judges rest by the marker's distance from the middle of the map.
 */
import type { Page } from '@playwright/test';
import { test, expect, routeNames } from './fixtures';
import { decodePng, shareOf } from './png_pixels';
import { openSignedIn } from './stored_student';

/**
 * Only direct children of `ion-nav` count, so a page element inside a sheet is not mistaken for
 * the front screen.
 */
const top = (page: Page) => page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').last();
const map = (page: Page) => top(page).getByRole('region', { name: 'Map of the branches' });
/**
 * Matches a marker of any branch, so its count tells whether one is drawn and its attribute tells
 * which.
 */
const marker = (page: Page) => map(page).locator('[data-marker-id]');
const card = (page: Page) => top(page).getByRole('region', { name: 'Branch details' });
const dropDown = (page: Page) => top(page).getByLabel('Branch', { exact: true });

/**
 * Ends once the heading is visible, which says nothing about the list: the tests with an empty or
 * failing list use it too. The menu row's accessible name is its title and subtitle run together.
 */
async function openLocations(page: Page): Promise<void> {
  await openSignedIn(page);
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Locations Nearby physical test locations' }).click();
  await expect(top(page).getByRole('heading', { name: 'QEVA Locations' })).toBeVisible();
}

/** How far the marker lies from the middle of the map, in points (at rest about 7: its pin stands on a shadow). */
async function markerOffCentre(page: Page): Promise<number> {
  const area = (await map(page).boundingBox())!;
  const pin = (await marker(page).boundingBox())!;
  // Measured from the middle of the pin's lower edge, which is where it points. With a map at (0,
  // 100) of 360 × 400 the middle is (180, 300); a pin at (170, 267) of 20 × 40 has its foot at
  // (180, 307), which gives dx 0, dy 7 and a distance of 7.
  const dx = pin.x + pin.width / 2 - (area.x + area.width / 2);
  const dy = pin.y + pin.height - (area.y + area.height / 2);
  return Math.hypot(dx, dy);
}

/** Waits until the map has drawn its style and stopped moving. */
async function mapSettled(page: Page): Promise<void> {
  await expect(map(page).locator('canvas')).toBeVisible();
  // Needs a marker on the map, so it cannot be used for a branch without a position. The distance
  // is rounded first: 9.4 becomes 9 and passes, 9.6 becomes 10 and does not.
  await expect.poll(() => markerOffCentre(page).then(Math.round), { timeout: 10_000 }).toBeLessThan(10);
}

/**
 * Red, green and blue of the land as drawn on the map; a change of colour in the map style has to
 * be made here too.
 */
const land: [number, number, number] = [246, 241, 228];
const markerBlue: [number, number, number] = [63, 177, 206];

test.describe('the branch locations screen', () => {
  test('opens on the first branch with its marker, over land drawn from the offline style', async ({
    page,
  }) => {
    await openLocations(page);
    await expect(dropDown(page).locator('option')).toHaveText([
      'AL QUOZ BRANCH',
      'SHARJAH BRANCH - INDUSTRIAL AREA 6',
      'ABU DHABI BRANCH - MUSSAFAH M12',
    ]);
    // The options' values are positions in the list, so '0' is the first branch.
    await expect(dropDown(page)).toHaveValue('0');
    await expect(marker(page)).toHaveCount(1);
    await expect(marker(page)).toHaveAttribute('data-marker-id', '25.136755.2342');
    await mapSettled(page);
    await expect(card(page).getByRole('heading')).toHaveText('AL QUOZ BRANCH');
    await expect(card(page)).toContainText('Phone: +971 4 341 7070\nEmail: alquoz@brannoch.example');
    // the map draws: its land and the marker are on the screen
    await expect
      .poll(async () => shareOf(decodePng(await map(page).screenshot()), land), { timeout: 10_000 })
      .toBeGreaterThan(0.3);
    // The poll before this has already seen the land drawn, so one screenshot is enough. The
    // marker is small, hence a threshold of one pixel in a thousand against three in ten for the
    // land.
    expect(shareOf(decodePng(await map(page).screenshot()), markerBlue, 10)).toBeGreaterThan(0.001);
    // compass and zoom buttons
    await expect(map(page).getByRole('button', { name: 'Zoom in' })).toBeVisible();
    await expect(map(page).getByRole('button', { name: /reset north/ })).toBeVisible();
  });

  test('choosing the third branch moves the card and the marker at once, the camera after them', async ({
    page,
  }) => {
    await openLocations(page);
    // The camera has to rest on the first branch before sampling starts, so that the places
    // recorded come from the move to the third.
    await mapSettled(page);
    // where the marker is drawn, frame by frame, while the camera moves
    await page.evaluate(() => {
      const seen: string[] = [];
      // The array is shared through `window` because sampling goes on after this `evaluate` has
      // returned; a later `evaluate` reads what has gathered by then.
      (window as unknown as { pinPlaces: string[] }).pinPlaces = seen;
      const started = performance.now();
      const sample = () => {
        // Sampling starts before the third branch is chosen, so early frames find no such marker
        // and record nothing.
        const pin = document.querySelector('[data-marker-id="24.349854.5052"]');
        if (pin) {
          const r = pin.getBoundingClientRect();
          const place = `${Math.round(r.x)},${Math.round(r.y)}`;
          // Only a change of the rounded place is recorded: fifty frames at "180,300" add one
          // entry, and a move to "181,300" adds the next.
          if (seen.at(-1) !== place) seen.push(place);
        }
        // Sampling ends by itself after eight seconds, so nothing has to stop it.
        if (performance.now() - started < 8000) requestAnimationFrame(sample);
      };
      requestAnimationFrame(sample);
    });
    await dropDown(page).selectOption({ label: 'ABU DHABI BRANCH - MUSSAFAH M12' });
    await expect(card(page).getByRole('heading')).toHaveText('ABU DHABI BRANCH - MUSSAFAH M12');
    // The new marker must be there before `mapSettled` runs, or the distance measured could be
    // that of the old one, already at rest.
    await expect(marker(page)).toHaveAttribute('data-marker-id', '24.349854.5052');
    await expect(marker(page)).toHaveCount(1);
    // the camera comes to rest on the marker, and got there through places in between
    await mapSettled(page);
    const places = await page.evaluate(() => (window as unknown as { pinPlaces: string[] }).pinPlaces);
    // A camera that jumped would leave at most two places, the first and the last, so more than
    // three shows a gradual move.
    expect(places.length).toBeGreaterThan(3);
    await expect(card(page)).toContainText('Phone: +971 2 555 1919');
  });

  test('"DIRECTION" opens the map search for the rewritten name', async ({ page, standIn, context }) => {
    await openLocations(page);
    // Waiting for the new page starts together with the click; started after it, the wait could
    // miss a page that had already opened.
    const [search] = await Promise.all([
      context.waitForEvent('page'),
      card(page).getByRole('button', { name: 'DIRECTION' }).click(),
    ]);
    // Compared as a raw string, because the address mixes "+" and "%20" for spaces. The search
    // page reads both as spaces, so "Centre+,+Al%20Quoz" shows as "Centre , Al Quoz".
    expect(search.url()).toBe(
      `${standIn.url}/map-search/maps/search/?api=1&query=Brannoch+Motor+Driving+Centre+,+Al%20Quoz%20Branch`,
    );
    await expect(search.locator('#search-query')).toHaveText(
      'Brannoch Motor Driving Centre , Al Quoz Branch',
    );
    expect(await routeNames(page)).toEqual(['/licenseScreen', '/locationScreen']);
  });

  test('the spinner shows, 30 points wide in the middle, while the branches load', async ({ page }) => {
    // The promise's callback runs at once, so `release` already holds the real function when the
    // route is set up.
    let release: () => void = () => {};
    const held = new Promise<void>((done) => (release = done));
    // Registered before sign-in, so that no request for the branches can pass before the hold is
    // in place.
    await page.route('**/api/common/GetBranches', async (route) => {
      await held;
      await route.continue();
    });
    await openSignedIn(page);
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('button', { name: 'Locations Nearby physical test locations' }).click();
    // The box expected below has its centre at 180 + 15 = 195 and 407 + 15 = 422, the middle of a
    // screen of 390 × 844; another viewport needs other numbers.
    const spinner = top(page).locator('ion-spinner');
    await expect(spinner).toBeVisible();
    // The screen slides in drawn: the spinner's place counts once the slide has ended.
    await expect.poll(() => spinner.boundingBox()).toMatchObject({ width: 30, height: 30, x: 180, y: 407 });
    release();
    await expect(marker(page)).toHaveCount(1);
  });

  test.describe('with a branch without a telephone number', () => {
    test.use({ scenarios: ['branch-without-contact'] });

    test('its card reads "Phone: null"', async ({ page }) => {
      await openLocations(page);
      await expect(card(page)).toContainText('Phone: null\nEmail: alquoz@brannoch.example');
    });
  });

  test.describe('with a first branch whose latitude is not a number', () => {
    test.use({ scenarios: ['branch-unparsable-latitude'] });

    test('the card and the drop-down work, the map shows the Emirates without a marker', async ({ page }) => {
      await openLocations(page);
      await expect(card(page).getByRole('heading')).toHaveText('AL QUOZ BRANCH');
      await expect(card(page)).toContainText('Location not available');
      await expect(marker(page)).toHaveCount(0);
      // Without a marker there is no distance to measure, so the visible canvas stands for a
      // working map here.
      await expect(map(page).locator('canvas')).toBeVisible();

      await dropDown(page).selectOption({ label: 'SHARJAH BRANCH - INDUSTRIAL AREA 6' });
      await expect(marker(page)).toHaveAttribute('data-marker-id', '25.309355.4210');
      await expect(card(page)).not.toContainText('Location not available');
      await mapSettled(page);

      // back to the first: the card follows, the marker goes, the camera stays
      await dropDown(page).selectOption({ label: 'AL QUOZ BRANCH' });
      await expect(card(page)).toContainText('Location not available');
      await expect(marker(page)).toHaveCount(0);
    });
  });

  test.describe('with no branches', () => {
    test.use({ scenarios: ['no-branches'] });

    test('says so in place of the map', async ({ page }) => {
      await openLocations(page);
      await expect(top(page).getByText('No branches to show')).toBeVisible();
      await expect(map(page)).toHaveCount(0);
      await expect(dropDown(page)).toHaveCount(0);
    });
  });

  test.describe('when the list fails', () => {
    test.use({ scenarios: ['branches-500-html'] });

    test('shows the error banner and a notice whose button loads the list again', async ({
      page,
      standIn,
    }) => {
      await openLocations(page);
      await expect(page.getByRole('alert')).toContainText(
        "Can't reach the school's server. Please try again.",
      );
      await expect(top(page).getByText('The list could not be loaded.')).toBeVisible();
      // A failed list must not be presented as an empty one.
      await expect(top(page).getByText('No branches to show')).toHaveCount(0);

      standIn.state.scenarios.delete('branches-500-html');
      await top(page).getByRole('button', { name: 'Try again' }).click();
      await expect(map(page)).toBeVisible();
      await expect(top(page).getByText('The list could not be loaded.')).toHaveCount(0);
    });

    test('keeps its back arrow', async ({ page }) => {
      await openLocations(page);
      await expect(top(page).getByText('The list could not be loaded.')).toBeVisible();
      await top(page).getByRole('button', { name: 'Back' }).click();
      // Polled, because the route leaves the stack only when the way back has been completed.
      await expect.poll(() => routeNames(page)).toEqual(['/licenseScreen']);
    });
  });
});
