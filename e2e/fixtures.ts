import { test as base, expect, type Page } from '@playwright/test';
import { resolve } from 'node:path';
import { startStandIn, type RunningStandIn } from '../server/start';
import { recordNotices } from './notices';

/**
 * Every test gets its own stand-in (backend, gateway, viewer) on a free port, serving the
 * built app from the same origin, so each test starts with a fresh browser store.
 * Scenarios are chosen per test with `test.use({ scenarios: [...] })`; a shorter request
 * time-out with `test.use({ requestTimeoutS: 1 })`, the debug output (and so the console's
 * lines) from start-up on with `test.use({ debugOutput: true })`; the test build honours both.
 * Every page keeps a list of the banners and toasts it drew (notices.ts).
 */
type Fixtures = {
  scenarios: string[];
  requestTimeoutS: number | undefined;
  debugOutput: boolean;
  standIn: RunningStandIn;
};

export const test = base.extend<Fixtures>({
  scenarios: [[], { option: true }],
  requestTimeoutS: [undefined, { option: true }],
  debugOutput: [false, { option: true }],
  standIn: async ({ scenarios }, use) => {
    const standIn = await startStandIn({ distDir: resolve('dist'), scenarios });
    await use(standIn);
    await standIn.close();
  },
  baseURL: async ({ standIn }, use) => {
    await use(standIn.url);
  },
  page: async ({ page, requestTimeoutS, debugOutput }, use) => {
    await recordNotices(page);
    if (debugOutput) {
      await page.addInitScript(() => {
        (window as { __debugOutputAtStart?: boolean }).__debugOutputAtStart = true;
      });
    }
    if (requestTimeoutS !== undefined) {
      await page.addInitScript((seconds) => {
        (window as { __requestTimeoutS?: number }).__requestTimeoutS = seconds;
      }, requestTimeoutS);
    }
    await use(page);
  },
});

export { expect };

type AppHooks = {
  routeNames(): string[];
  routeArguments(): unknown[];
  open(name: string, argument?: unknown): Promise<unknown>;
  replaceAll(name: string, argument?: unknown): void;
  goBack(): boolean;
};

/** Waits for the app frame, then answers the names on its route stack. */
export async function routeNames(page: Page): Promise<string[]> {
  await page.waitForFunction(() => '__app' in window);
  return page.evaluate(() => (window as unknown as { __app: AppHooks }).__app.routeNames());
}

/**
 * The arguments the routes on the stack were opened with, bottom first, as plain data (the
 * records' fields).
 */
export async function routeArguments(page: Page): Promise<unknown[]> {
  await page.waitForFunction(() => '__app' in window);
  return page.evaluate(() => (window as unknown as { __app: AppHooks }).__app.routeArguments());
}

/** Runs a navigator operation in the page (test builds only). */
export async function navigate(
  page: Page,
  op: 'open' | 'replaceAll' | 'goBack',
  name?: string,
): Promise<void> {
  await page.waitForFunction(() => '__app' in window);
  await page.evaluate(
    ([op, name]) => {
      const app = (window as unknown as { __app: AppHooks }).__app;
      if (op === 'open') void app.open(name!);
      else if (op === 'replaceAll') app.replaceAll(name!);
      else app.goBack();
    },
    [op, name] as const,
  );
}
