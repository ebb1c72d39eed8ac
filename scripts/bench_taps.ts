/**
 * The longest main-thread task from a tap until the next screen is drawn and its slide has
 * ended, at 4× CPU slowdown, for the taps of a first visit: the offers screen's LOGIN, the
 * login screen's Login (to the dashboard), the dashboard's Lectures block, and the lectures
 * screen's booking button (its sheet). Printed beside 50 ms, the length from which the
 * browser itself counts a task as long (a task that long delays the next frame three times).
 */
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { build } from 'vite';
import { chromium, type Browser, type Page } from '@playwright/test';
// @ts-expect-error a plain ES module shared with the scripts
import { findChromium } from './find_chromium.mjs';
import { startStandIn, type RunningStandIn } from '../server/start';
import { demoStudentRecord, openSignedIn } from '../e2e/stored_student';

type BenchRow = { name: string; ratio: number; detail: string };

const ROUNDS = 5;
const CPU_SLOWDOWN = 4;
const LONG_TASK_MS = 50;
/** The screens slide in for 600 ms; the watch goes on a little past that. */
const SLIDE_MS = 800;

const viewport = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
};

/** Starts noting the longest task in the page; `window.longestTask()` answers it. A script text, so the bundler's helpers never reach the page. */
const watchTasks = `(() => {
  let longest = 0;
  const observer = new PerformanceObserver((list) => {
    for (const task of list.getEntries()) longest = Math.max(longest, task.duration);
  });
  observer.observe({ type: 'longtask' });
  window.longestTask = () => {
    for (const task of observer.takeRecords()) longest = Math.max(longest, task.duration);
    observer.disconnect();
    return longest;
  };
})()`;

const top = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();

/** The longest task from `tap()` until `drawn()` has resolved and the slide has ended. */
async function watchedTap(page: Page, tap: () => Promise<void>, drawn: () => Promise<void>): Promise<number> {
  await page.evaluate(watchTasks);
  await tap();
  await drawn();
  await page.waitForTimeout(SLIDE_MS);
  return (await page.evaluate('window.longestTask()')) as number;
}

async function slowed(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
}

type Taps = Record<'login' | 'dashboard' | 'lectures' | 'sheet', number>;

async function firstVisit(browser: Browser, app: RunningStandIn): Promise<Pick<Taps, 'login' | 'dashboard'>> {
  const context = await browser.newContext({ ...viewport, baseURL: app.url });
  try {
    const page = await context.newPage();
    await page.goto('/');
    await page.locator('.offer-card-name').first().waitFor();
    await slowed(page);
    const login = await watchedTap(
      page,
      () => page.getByRole('button', { name: 'LOGIN', exact: true }).click(),
      () => top(page).getByLabel('Login ID').waitFor(),
    );
    await top(page).getByLabel('Login ID').fill('10001');
    await top(page).getByLabel('Enter Password').fill('Demo@123');
    const dashboard = await watchedTap(
      page,
      () => top(page).getByRole('button', { name: 'Login', exact: true }).click(),
      () => page.getByRole('button', { name: 'Lectures' }).waitFor({ timeout: 60_000 }),
    );
    return { login, dashboard };
  } finally {
    await context.close();
  }
}

async function bookingVisit(
  browser: Browser,
  app: RunningStandIn,
): Promise<Pick<Taps, 'lectures' | 'sheet'>> {
  const context = await browser.newContext({ ...viewport, baseURL: app.url });
  try {
    const page = await context.newPage();
    await openSignedIn(page, demoStudentRecord({ foPaymentStatus: '1' }));
    await page.getByText('5/8').waitFor();
    await slowed(page);
    const lectures = await watchedTap(
      page,
      () => page.getByRole('button', { name: 'Lectures' }).click(),
      () => page.getByRole('button', { name: 'MAKE A BOOKING REQUEST' }).waitFor({ timeout: 60_000 }),
    );
    const sheet = await watchedTap(
      page,
      () => page.getByRole('button', { name: 'MAKE A BOOKING REQUEST' }).click(),
      () =>
        page.locator('ion-modal.booking-sheet').getByText('Manage Your Booking').waitFor({ timeout: 60_000 }),
    );
    return { lectures, sheet };
  } finally {
    await context.close();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

export async function bench(): Promise<BenchRow[]> {
  if (!existsSync(resolve('dist/index.html'))) await build({ logLevel: 'warn' });
  const app = await startStandIn({ distDir: resolve('dist') });
  const browser = await chromium.launch({
    executablePath: (findChromium as () => string)(),
    args: ['--disable-gpu'],
  });
  const runs: Taps[] = [];
  try {
    for (let round = 0; round < ROUNDS; round++) {
      runs.push({ ...(await firstVisit(browser, app)), ...(await bookingVisit(browser, app)) });
    }
  } finally {
    await browser.close();
    await app.close();
  }
  const taps: [keyof Taps, string][] = [
    ['login', 'offers -> login'],
    ['dashboard', 'login -> dashboard'],
    ['lectures', 'dashboard -> lectures'],
    ['sheet', 'lectures -> booking sheet'],
  ];
  return taps.map(([key, what]) => {
    const longest = median(runs.map((run) => run[key]));
    return {
      name: `longest task, tap ${what}, ${CPU_SLOWDOWN}x CPU`,
      ratio: longest / LONG_TASK_MS,
      detail:
        `median of ${ROUNDS}: ${longest.toFixed(0)} ms beside the ${LONG_TASK_MS} ms of a long task (goal 1x); ` +
        `per run ${runs.map((run) => run[key].toFixed(0)).join('/')} ms`,
    };
  });
}
