import { test, expect, routeNames } from './fixtures';
import type { Page } from '@playwright/test';
import { touchDrag } from './touch';

/*
 * The first screen is drawn before the navigator's code has loaded; the navigator, once
 * loaded, takes that very screen as its root: not moved, not hidden, not drawn again.
 */

/** Holds back the navigator's code until the returned function is called. */
async function holdNavigator(page: Page): Promise<() => void> {
  let release = () => {};
  const released = new Promise<void>((done) => (release = done));
  await page.route('**/assets/nav-*.js', async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

/** Notes, from the start, every change that would show the first screen anew or hide it. */
async function watchFirstScreen(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __firstScreenSeen: string[] }).__firstScreenSeen = seen;
    new MutationObserver((changes) => {
      for (const change of changes) {
        for (const node of change.removedNodes) {
          if (node instanceof HTMLElement && node.querySelector('.offers-page')) seen.push('removed');
        }
        const target = change.target;
        if (
          change.type === 'attributes' &&
          target instanceof HTMLElement &&
          target.querySelector('.offers-page') &&
          /ion-page-(invisible|hidden)/.test(target.className)
        )
          seen.push(`class ${target.className}`);
      }
    }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] });
  });
}

const navigatorDefined = (page: Page) => page.evaluate(() => customElements.get('ion-nav') !== undefined);

test('the offers screen is drawn and used before the navigator loads, which keeps it as it is', async ({
  page,
}) => {
  await watchFirstScreen(page);
  const release = await holdNavigator(page);
  await page.goto('/');
  const carousel = page.locator('.offers-carousel');
  await expect(page.locator('.offer-card')).toHaveCount(3);
  await expect(page.getByRole('button', { name: 'LOGIN', exact: true })).toBeVisible();
  expect(await navigatorDefined(page)).toBe(false);

  // Moved on to the second offer while the navigator is still away, and marked.
  const box = (await carousel.boundingBox())!;
  const y = box.y + box.height / 2;
  await touchDrag(page, { x: box.x + box.width * 0.85, y }, { x: box.x + box.width * 0.15, y });
  await expect(page.getByRole('tab').nth(1)).toHaveAttribute('aria-selected', 'true');
  await page.locator('.offers-page').evaluate((el) => ((el as HTMLElement).dataset.marked = 'before'));
  // snapped to the second offer: one page width in
  const pageWidth = await carousel.evaluate((el) => el.clientWidth);
  await expect.poll(() => carousel.evaluate((el) => el.scrollLeft)).toBe(pageWidth);

  release();
  await expect.poll(() => page.locator('ion-nav').getAttribute('class')).toContain('hydrated');
  // The same elements, where they were, in the same state.
  await expect(page.locator('ion-nav > .ion-page > .offers-page[data-marked="before"]')).toBeVisible();
  expect(await carousel.evaluate((el) => el.scrollLeft)).toBe(pageWidth);
  await expect(page.getByRole('tab').nth(1)).toHaveAttribute('aria-selected', 'true');
  expect(
    await page.evaluate(() => (window as unknown as { __firstScreenSeen: string[] }).__firstScreenSeen),
  ).toEqual([]);

  // And it moves on as before, the offers kept below.
  await page.getByRole('button', { name: 'LOGIN', exact: true }).click();
  await expect.poll(() => routeNames(page)).toEqual(['/offersScreen', '/login']);
  await expect(page.getByLabel('Login ID')).toBeVisible();
  await expect(page.locator('.offers-page[data-marked="before"]')).toHaveCount(1);
});

test('a tap before the navigator has loaded opens its screen once it has', async ({ page }) => {
  const release = await holdNavigator(page);
  await page.goto('/');
  await page.getByRole('button', { name: 'LOGIN', exact: true }).click();
  await page.waitForTimeout(300);
  expect(await navigatorDefined(page)).toBe(false);
  await expect(page.getByLabel('Login ID')).toHaveCount(0);
  release();
  await expect(page.getByLabel('Login ID')).toBeVisible();
  expect(await routeNames(page)).toEqual(['/offersScreen', '/login']);
});
