import { test as base, expect, type Page } from '@playwright/test';
import { resolve } from 'node:path';
import { startStandIn, type RunningStandIn } from '../server/start';

/**
 * Every test gets its own stand-in (backend, gateway, viewer) on a free port, serving the
 * built app from the same origin, so each test starts with a fresh browser store.
 * Scenarios are chosen per test with `test.use({ scenarios: [...] })`.
 */
type Fixtures = { scenarios: string[]; standIn: RunningStandIn };

export const test = base.extend<Fixtures>({
  scenarios: [[], { option: true }],
  standIn: async ({ scenarios }, use) => {
    const standIn = await startStandIn({ distDir: resolve('dist'), scenarios });
    await use(standIn);
    await standIn.close();
  },
  baseURL: async ({ standIn }, use) => {
    await use(standIn.url);
  },
});

export { expect };

/** The names on the app's route stack, read from the page. */
export async function routeNames(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __routes?: () => string[] }).__routes?.() ?? []);
}
