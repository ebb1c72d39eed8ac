/*
 * Browser tests for two screens of the signed-in app, announcements and events, checking the drawn
 * cards, dates, lines and navigation. openNewsFeed and openEvents sign in, go to the screen and
 * return once its heading shows; the checks then read through locators limited to the topmost
 * page, so a screen lower in the stack can't answer for it. Groups switch the data with the
 * scenarios option. The heading can show before the feed reply, so feed tests still have to wait
 * for cards or for the spinner to go. The line colours are read once without retry, so an entry
 * count comes first.
 */
import type { Page } from '@playwright/test';
import { test, expect, routeNames } from './fixtures';
import { openSignedIn } from './stored_student';

/** The screen on top of the route stack. */
const top = (page: Page) => page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').last();

/**
 * Waits for the heading and not for any card: the spinner test below holds the reply back and
 * needs this to return anyway. The heading is matched as the app spells it.
 */
async function openNewsFeed(page: Page): Promise<void> {
  await openSignedIn(page);
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'News Feed Announcements and Updates' }).click();
  await expect(top(page).getByRole('heading', { name: 'Anouncements' })).toBeVisible();
}

const cards = (page: Page) => top(page).locator('.annoucements-card');

test.describe('the announcements screen', () => {
  test('shows one card per item in reply order, each with its picture, title and date', async ({ page }) => {
    await openNewsFeed(page);
    await expect(cards(page)).toHaveCount(3);
    await expect(cards(page).locator('.annoucements-card-title')).toHaveText([
      'Lesson timings during Ramadan',
      'Our new branch in Al Khan, Sharjah is open',
      'Road safety week: free refresher talks for every student',
    ]);
    await expect(cards(page).locator('.annoucements-card-date')).toHaveText([
      '11 Mar 2024',
      '02 Feb 2024',
      '15 Jan 2024',
    ]);
    const pictures = cards(page).locator('img');
    await expect(pictures).toHaveCount(3);
    // all() takes the matches of the moment without waiting, so the count of 3 has to come first;
    // on an empty list the loop would check nothing.
    for (const picture of await pictures.all()) {
      await expect(picture).toBeVisible();
      // A broken image can still have a visible box, but its naturalWidth is 0, so this tells a
      // decoded picture from an empty frame.
      expect(await picture.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    }
    // the picture column is 30 % of the screen wide
    expect(
      (await cards(page).first().locator('.annoucements-card-picture').boundingBox())!.width,
    ).toBeCloseTo(117, 0);
    await expect(top(page).locator('ion-spinner')).toHaveCount(0);
  });

  test('a card opens the web view with exactly its link, and the X comes back', async ({ page, standIn }) => {
    await openNewsFeed(page);
    await cards(page).filter({ hasText: 'Road safety week' }).click();
    // The route stack is read from the page as a plain value, so it is polled until the click has
    // taken effect.
    await expect
      .poll(() => routeNames(page))
      .toEqual(['/licenseScreen', '/newsFeedScreen', '/webviewScreen']);
    // The attribute is compared whole, so a lost or re-encoded query string would fail here.
    await expect(top(page).locator('iframe')).toHaveAttribute(
      'src',
      `${standIn.url}/news-pages/safety-week?from=app&lang=en`,
    );
    await expect(
      page.frameLocator('iframe').getByRole('heading', { name: 'Road safety week' }),
    ).toBeVisible();
    await top(page).getByRole('button', { name: 'Close' }).click();
    await expect.poll(() => routeNames(page)).toEqual(['/licenseScreen', '/newsFeedScreen']);
    await expect(cards(page)).toHaveCount(3);
  });

  test('the spinner shows, 100 points below the top, until the feed arrives', async ({ page }) => {
    // The promise executor runs at once, so release is the real resolver before the route handler
    // can wait on held. The empty function only gives the variable a value until then.
    let release: () => void = () => {};
    const held = new Promise<void>((done) => (release = done));
    // The route is set before the screen opens; set later, the feed request could already have
    // gone past it.
    await page.route('**/api/common/Online_GetNewsFeed', async (route) => {
      await held;
      await route.continue();
    });
    await openNewsFeed(page);
    const spinner = top(page).locator('ion-spinner');
    await expect(spinner).toBeVisible();
    // A single measurement, steady because the reply is still held. Precision 0 accepts a
    // difference below 0.5, so 100.4 passes and 100.6 fails.
    expect((await spinner.boundingBox())!.y).toBeCloseTo(100, 0);
    release();
    await expect(cards(page)).toHaveCount(3);
    await expect(spinner).toHaveCount(0);
  });

  test.describe('with an item without picture or date', () => {
    test.use({ scenarios: ['news-without-picture'] });

    test('the card shows the grey picture placeholder and "null" for the date', async ({ page }) => {
      await openNewsFeed(page);
      const first = cards(page).first();
      await expect(first.getByRole('img', { name: 'Picture not available' })).toBeVisible();
      // The missing date is expected as the literal word "null", not as an empty field.
      await expect(first.locator('.annoucements-card-date')).toHaveText('null');
    });
  });

  test.describe('with an empty feed', () => {
    test.use({ scenarios: ['news-empty'] });

    test('shows the title bar, no card and no message', async ({ page }) => {
      await openNewsFeed(page);
      // The spinner has to go first: zero cards and an empty frame are also what a feed still
      // loading would show.
      await expect(top(page).locator('ion-spinner')).toHaveCount(0);
      await expect(cards(page)).toHaveCount(0);
      await expect(top(page).locator('.info-frame-scroll')).toHaveText('');
    });
  });

  test.describe('when the feed fails', () => {
    test.use({ scenarios: ['news-500-html'] });

    test('shows the error banner, stops the spinner and keeps the back arrow', async ({ page }) => {
      await openNewsFeed(page);
      // The banner is looked up on the whole page, not inside the top screen as the other checks
      // are.
      await expect(page.getByRole('alert')).toContainText(
        "Can't reach the school's server. Please try again.",
      );
      await expect(top(page).locator('ion-spinner')).toHaveCount(0);
      await top(page).getByRole('button', { name: 'Back' }).click();
      await expect.poll(() => routeNames(page)).toEqual(['/licenseScreen']);
    });
  });
});

async function openEvents(page: Page): Promise<void> {
  await openSignedIn(page);
  // The pattern fixes only the start of the button's name, so more text may follow "Events".
  await page.getByRole('button', { name: /^Events/ }).click();
  await expect(top(page).getByRole('heading', { name: 'Events' })).toBeVisible();
}

const entries = (page: Page) => top(page).locator('.event-entry');
/**
 * Gives one [above, below] pair of computed background colours per entry, in page order.
 * evaluateAll does not wait for entries and would answer an empty list, so callers check the count
 * before.
 */
const lineColours = (page: Page) =>
  entries(page).evaluateAll((els) =>
    els.map((el) =>
      ['above', 'below'].map(
        (which) => getComputedStyle(el.querySelector(`[data-line="${which}"]`)!).backgroundColor,
      ),
    ),
  );
/**
 * Computed styles report opaque colours in this rgb() form, whatever notation the stylesheet uses.
 */
const white = 'rgb(255, 255, 255)';
const grey = 'rgb(196, 196, 196)';

test.describe('the events screen', () => {
  test("shows the dashboard's events as dated entries joined by one grey line", async ({ page }) => {
    await openEvents(page);
    await expect(entries(page)).toHaveCount(2);
    // An array makes toHaveText check the number of spans as well as their order. The day has no
    // leading zero here, unlike "02 Feb 2024" on the cards.
    await expect(entries(page).first().locator('.event-date-box > span')).toHaveText(['5', 'MAR', '2024']);
    await expect(entries(page).nth(1).locator('.event-date-box > span')).toHaveText(['12', 'APR', '2024']);
    await expect(entries(page).locator('.event-text')).toHaveText([
      'Open day at the Al Quoz branch',
      'Road safety talk',
    ]);
    // The line starts at the first box and ends at the last, so the outer halves are white and
    // only the halves facing each other are grey.
    expect(await lineColours(page)).toEqual([
      [white, grey],
      [grey, white],
    ]);
    expect(await routeNames(page)).toEqual(['/licenseScreen', '/eventsScreen']);
  });

  test.describe('with one event', () => {
    test.use({ scenarios: ['one-event'] });

    test('both lines of its box are white', async ({ page }) => {
      await openEvents(page);
      await expect(entries(page)).toHaveCount(1);
      // A lone entry is first and last at once, so neither half has a neighbour to join.
      expect(await lineColours(page)).toEqual([[white, white]]);
    });
  });

  test.describe('with a long text and an event without text', () => {
    test.use({ scenarios: ['events-long-and-empty'] });

    test('the long text is cut after three lines; the empty one shows nothing', async ({ page }) => {
      await openEvents(page);
      await expect(entries(page)).toHaveCount(4);
      const long = entries(page).nth(2).locator('.event-text');
      // Visible height divided by line height gives the lines shown: 60px at 20px a line is 3. A
      // scrollHeight above clientHeight means there is more text than the box shows.
      const { lines, cut } = await long.evaluate((el) => ({
        lines: Math.round(el.clientHeight / parseFloat(getComputedStyle(el).lineHeight)),
        cut: el.scrollHeight > el.clientHeight,
      }));
      expect([lines, cut]).toEqual([3, true]);
      await expect(entries(page).nth(3).locator('.event-text')).toHaveText('');
      await expect(entries(page).nth(3).locator('.event-date-box > span')).toHaveText(['1', 'JAN', '2025']);
      // The second of four entries has a neighbour on both sides, so both of its halves are grey.
      expect((await lineColours(page))[1]).toEqual([grey, grey]);
    });
  });
});
