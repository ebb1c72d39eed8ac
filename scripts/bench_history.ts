/**
 * The payment history with 1,000 payments beside the same screen with 40, in the same run,
 * at 4× CPU slowdown: the longest gap between two frames and the main-thread tasks of 50 ms
 * or more, first from the tap on the menu's "Payments" row until the list is drawn, then
 * while both lists are scrolled the same 5,000 points (which the shorter one can still go).
 */
import { chromium, type Browser } from '@playwright/test';
// @ts-expect-error a plain ES module shared with the scripts
import { findChromium } from './find_chromium.mjs';
import { startStandIn, type RunningStandIn } from '../server/start';
import { openSignedIn } from '../e2e/stored_student';
import { builtApp } from './built_app';

type BenchRow = { name: string; ratio: number; detail: string };

const ROUNDS = 7;
const CPU_SLOWDOWN = Number(process.env.SLOW ?? 4);
/** A steady scroll of 100 points a frame (6,000 a second), 5,000 points down the list. */
const WHEEL_TURNS = 50;
const WHEEL_STEP = 100;

const viewport = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
};

type Watch = { longestFrame: number; longTasks: number; longestTask: number };
type Run = { open: Watch; scroll: Watch };

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/**
 * Watches frames and long tasks in the page until `stopWatching()`, which answers what was
 * seen. A script text, so the bundler's helpers never reach the page.
 */
const watchMainThread = `(() => {
  const seen = { longestFrame: 0, longTasks: 0, longestTask: 0, last: performance.now(), on: true };
  new PerformanceObserver((list) => {
    for (const task of list.getEntries()) {
      seen.longTasks++;
      seen.longestTask = Math.max(seen.longestTask, task.duration);
    }
  }).observe({ type: 'longtask' });
  const frame = (now) => {
    seen.longestFrame = Math.max(seen.longestFrame, now - seen.last);
    seen.last = now;
    if (seen.on) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  window.stopWatching = () => {
    seen.on = false;
    return { longestFrame: seen.longestFrame, longTasks: seen.longTasks, longestTask: seen.longestTask };
  };
})()`;

const nextFrame = 'new Promise((done) => requestAnimationFrame(() => done(undefined)))';

async function openAndScroll(browser: Browser, standIn: RunningStandIn): Promise<Run> {
  const context = await browser.newContext({ ...viewport, baseURL: standIn.url });
  try {
    const page = await context.newPage();
    await openSignedIn(page);
    await page.getByRole('button', { name: 'Menu' }).click();
    const row = page.getByText('History of all transactions');
    await row.waitFor();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.evaluate(watchMainThread);
    await row.click();
    await page.getByText('Total Amount Paid').waitFor({ timeout: 60_000 });
    await page.evaluate(nextFrame);
    const open = (await page.evaluate('window.stopWatching()')) as Watch;
    await page.mouse.move(195, 500);
    await page.evaluate(watchMainThread);
    for (let turn = 0; turn < WHEEL_TURNS; turn++) {
      await page.mouse.wheel(0, WHEEL_STEP);
      await page.evaluate(nextFrame);
    }
    return { open, scroll: (await page.evaluate('window.stopWatching()')) as Watch };
  } finally {
    await context.close();
  }
}

export async function bench(): Promise<BenchRow[]> {
  const dist = await builtApp();
  const long = await startStandIn({ distDir: dist, scenarios: ['history-thousand-payments'] });
  const short = await startStandIn({ distDir: dist, scenarios: ['history-forty-payments'] });
  const browser = await chromium.launch({
    executablePath: (findChromium as () => string)(),
    args: ['--disable-gpu'],
  });
  const thousand: Run[] = [];
  const forty: Run[] = [];
  try {
    for (let round = 0; round < ROUNDS; round++) {
      forty.push(await openAndScroll(browser, short));
      thousand.push(await openAndScroll(browser, long));
    }
  } finally {
    await browser.close();
    await long.close();
    await short.close();
  }
  const row = (phase: 'open' | 'scroll', what: string): BenchRow => {
    const frame = (runs: Run[]) => median(runs.map((r) => r[phase].longestFrame));
    const tasks = (runs: Run[]) => runs.map((r) => r[phase].longTasks).join('/');
    return {
      name: `payment history of 1,000 ${what}, ${CPU_SLOWDOWN}x CPU`,
      ratio: frame(thousand) / frame(forty),
      detail:
        `median longest frame of ${ROUNDS}: ${frame(thousand).toFixed(0)} ms beside ${frame(forty).toFixed(0)} ms ` +
        `for 40 payments; tasks of 50 ms or more per run ${tasks(thousand)} beside ${tasks(forty)}`,
    };
  };
  return [row('open', 'opened'), row('scroll', 'scrolled')];
}
