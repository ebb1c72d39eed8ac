import type { Page } from '@playwright/test';

export type HeldRequests = {
  /** Lets the held requests go on, and every later one at once. */
  release(): void;
  /** How many requests the page has made to the address so far, held or not. */
  count(): number;
};

/**
 * Holds the page's requests matching `url` at the browser until `release` is called, as a
 * slow connection would: the request is on its way and no reply has come yet.
 */
export async function holdRequests(page: Page, url: Parameters<Page['route']>[0]): Promise<HeldRequests> {
  let release: () => void = () => {};
  const held = new Promise<void>((done) => (release = done));
  let made = 0;
  await page.route(url, async (route) => {
    made++;
    await held;
    await route.continue();
  });
  return { release: () => release(), count: () => made };
}
