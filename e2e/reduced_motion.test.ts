import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { openSignedIn } from './stored_student';

/** The screen on top (pages below it stay in the document, hidden). */
const onTop = (page: Page) => page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').last();

/** How many animations are running on the elements `items` finds, summed. */
const runningAnimations = (items: Locator) =>
  items.evaluateAll(
    (els) => els.flatMap((el) => el.getAnimations()).filter((a) => a.playState === 'running').length,
  );

/** The car's left edge on the screen on top, in pixels from the screen's left edge. */
const carLeft = async (page: Page) => {
  const box = await onTop(page).locator('.car-animation-track img').boundingBox();
  if (!box) throw new Error('no car on the screen');
  return box.x;
};

/** Holds every request matching `url` until the returned function is called. */
async function holdRequests(page: Page, url: string): Promise<() => void> {
  let release: () => void = () => {};
  const held = new Promise<void>((done) => (release = done));
  await page.route(url, async (route) => {
    await held;
    await route.continue().catch(() => {});
  });
  return release;
}

type PageSample = { transform: string; opacity: number };

/**
 * Records the transform and opacity of every page of the navigator and of each page's parts
 * (the slide moves the parts), each frame, until read.
 */
async function recordPages(page: Page): Promise<() => Promise<PageSample[]>> {
  await page.evaluate(() => {
    const samples: PageSample[] = [];
    const w = window as unknown as { __pageSamples: PageSample[]; __stopSampling: boolean };
    w.__pageSamples = samples;
    w.__stopSampling = false;
    const tick = () => {
      for (const el of document.querySelectorAll('ion-nav > .ion-page, ion-nav > .ion-page > *')) {
        const style = getComputedStyle(el);
        samples.push({ transform: style.transform, opacity: Number(style.opacity) });
      }
      if (!w.__stopSampling) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  return () =>
    page.evaluate(() => {
      const w = window as unknown as { __pageSamples: PageSample[]; __stopSampling: boolean };
      w.__stopSampling = true;
      return w.__pageSamples;
    });
}

/** Opens the login screen from the landing screen and waits until the move is over. */
async function openLogin(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'LOGIN', exact: true }).click();
  await expect(onTop(page).getByLabel('Login ID')).toBeVisible();
  await expect(page.locator('ion-nav > .ion-page')).toHaveCount(2);
  await expect(page.locator('ion-nav > .ion-page').first()).toHaveClass(/ion-page-hidden/);
}

for (const { setting, reduced } of [
  { setting: 'reduce', reduced: true },
  // Without the setting the motion is there, so each check can fail.
  { setting: 'no-preference', reduced: false },
] as const) {
  test.describe(`with reduced motion "${setting}"`, () => {
    test.beforeEach(async ({ page }) => {
      await page.emulateMedia({ reducedMotion: setting });
    });

    test(
      reduced ? 'the road band’s car stands still at the left end' : 'the car drives',
      async ({ page }) => {
        await page.goto('/');
        await expect(onTop(page).getByRole('button', { name: 'LOGIN', exact: true })).toBeVisible();
        const track = onTop(page).locator('.car-animation-track');
        const first = await carLeft(page);
        if (reduced) {
          expect(await track.evaluate((el) => getComputedStyle(el).animationName)).toBe('none');
          expect(await runningAnimations(track)).toBe(0);
          await page.waitForTimeout(700);
          expect(await carLeft(page)).toBe(first);
          expect(first).toBe(0);
        } else {
          expect(await track.evaluate((el) => getComputedStyle(el).animationName)).toBe('car-drive');
          await expect.poll(() => carLeft(page)).not.toBe(first);
        }
      },
    );

    test(`the dashboard’s loading placeholders ${reduced ? 'stand still' : 'shimmer'}`, async ({ page }) => {
      const release = await holdRequests(page, '**/api/test/GetTestHistory*');
      await openSignedIn(page);
      const waiting = page.getByRole('group', { name: 'Tests loading' }).locator('ion-skeleton-text');
      await expect(waiting).toHaveCount(3);
      expect(await runningAnimations(waiting)).toBe(reduced ? 0 : 3);
      release();
    });

    test(`the offer pictures’ placeholder ${reduced ? 'stands still' : 'pulses'}`, async ({ page }) => {
      const release = await holdRequests(page, '**/pictures/**');
      await page.goto('/');
      const placeholder = onTop(page).getByRole('img', { name: 'Loading picture' });
      await expect(placeholder.first()).toBeVisible();
      const running = await runningAnimations(placeholder);
      if (reduced) expect(running).toBe(0);
      else expect(running).toBeGreaterThan(0);
      release();
    });

    test(`a new screen ${reduced ? 'fades in without sliding' : 'slides in'}`, async ({ page }) => {
      await page.goto('/');
      await expect(onTop(page).getByRole('button', { name: 'LOGIN', exact: true })).toBeVisible();
      const read = await recordPages(page);
      await openLogin(page);
      const samples = await read();
      const moved = samples.filter((s) => s.transform !== 'none');
      if (reduced) {
        expect(moved).toEqual([]);
        // Part way through, a page is half seen: the fade ran.
        expect(samples.some((s) => s.opacity > 0 && s.opacity < 1)).toBe(true);
      } else {
        expect(moved.length).toBeGreaterThan(0);
      }
    });
  });
}
