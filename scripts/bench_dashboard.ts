/**
 * Time from navigation start to the license dashboard fully drawn from stored data (the
 * student read from the local store, the five lists from the local stand-in), at 4× CPU
 * slowdown, beside a blank page of the same stack (React, Ionic, theme) in the same run.
 * Each load starts with an empty HTTP cache; the dashboard's store is written beforehand.
 */
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import { chromium, type Browser, type Page } from '@playwright/test';
// @ts-expect-error a plain ES module shared with the scripts
import { findChromium } from './find_chromium.mjs';
import { startStandIn, type RunningStandIn } from '../server/start';
import { openSignedIn } from '../e2e/stored_student';

export type BenchRow = { name: string; ratio: number; detail: string };

const ROUNDS = 7;
const CPU_SLOWDOWN = 4;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** Milliseconds from navigation start until `drawn()` holds in the page, checked every frame. */
async function timeToDrawn(page: Page, drawn: string): Promise<number> {
  const handle = await page.waitForFunction(
    (test) => (new Function(`return (${test})`)() as boolean) && performance.now(),
    drawn,
    { polling: 'raf', timeout: 60_000 },
  );
  return (await handle.jsonValue()) as number;
}

/** Slows the page's CPU and empties the browser's HTTP cache, so every load starts cold. */
async function slowedAndCold(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
}

const viewport = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
};

/** Every block has its value and the photo is decoded. */
const dashboardDrawn = `(() => {
  const blocks = [...document.querySelectorAll('[role="group"]')];
  const photo = document.querySelector('img[alt="Student photo"]');
  return blocks.length === 6 && blocks.every((b) => !b.hasAttribute('aria-busy')) &&
    !!photo && photo.complete && photo.naturalWidth > 0;
})()`;

const blankDrawn = `!!document.querySelector('[data-drawn="blank"]') && getComputedStyle(document.querySelector('ion-page, .ion-page')).visibility !== 'hidden'`;

async function loadDashboard(browser: Browser, app: RunningStandIn): Promise<number> {
  const context = await browser.newContext({ ...viewport, baseURL: app.url });
  try {
    const page = await context.newPage();
    // Store the student first (not timed), as after an earlier sign-in.
    await openSignedIn(page);
    await page.waitForFunction(dashboardDrawn, undefined, { polling: 'raf' });
    const fresh = await context.newPage();
    await page.close();
    await slowedAndCold(fresh);
    await fresh.goto('/', { waitUntil: 'commit' });
    return await timeToDrawn(fresh, dashboardDrawn);
  } finally {
    await context.close();
  }
}

async function loadBlank(browser: Browser, blank: RunningStandIn): Promise<number> {
  const context = await browser.newContext({ ...viewport, baseURL: blank.url });
  try {
    const page = await context.newPage();
    await slowedAndCold(page);
    await page.goto('/', { waitUntil: 'commit' });
    return await timeToDrawn(page, blankDrawn);
  } finally {
    await context.close();
  }
}

export async function bench(): Promise<BenchRow[]> {
  if (!existsSync(resolve('dist/index.html'))) await build({ logLevel: 'warn' });
  const blankDir = mkdtempSync(join(tmpdir(), 'bench-blank-'));
  await build({
    configFile: resolve('vite.config.ts'),
    root: resolve('scripts/bench_blank'),
    logLevel: 'warn',
    build: {
      outDir: blankDir,
      emptyOutDir: true,
      rolldownOptions: { input: resolve('scripts/bench_blank/index.html') },
    },
  });

  const app = await startStandIn({ distDir: resolve('dist') });
  const blank = await startStandIn({ distDir: blankDir });
  const browser = await chromium.launch({
    executablePath: (findChromium as () => string)(),
    args: ['--disable-gpu'],
  });
  const dashboard: number[] = [];
  const baseline: number[] = [];
  try {
    // Alternate the two, so drift in the machine's load touches both alike.
    for (let round = 0; round < ROUNDS; round++) {
      baseline.push(await loadBlank(browser, blank));
      dashboard.push(await loadDashboard(browser, app));
    }
  } finally {
    await browser.close();
    await app.close();
    await blank.close();
    rmSync(blankDir, { recursive: true, force: true });
  }
  const d = median(dashboard);
  const b = median(baseline);
  return [
    {
      name: `dashboard drawn from stored data, ${CPU_SLOWDOWN}x CPU slowdown`,
      ratio: d / b,
      detail: `median of ${ROUNDS}: dashboard ${d.toFixed(0)} ms, blank page of the same stack ${b.toFixed(0)} ms`,
    },
  ];
}
