/**
 * Time from navigation start to a first screen drawn, at 4× CPU slowdown, beside a blank page
 * of the same stack (React, Ionic, theme) in the same run: the offers screen of a fresh
 * install (its offers fetched from the local stand-in), and the license dashboard drawn from
 * stored data (the student read from the local store, the five lists from the stand-in).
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

/**
 * Milliseconds from navigation start until `drawn` holds in the page, checked every frame.
 * Handed over as a script text, evaluated by the debugger protocol: the app's content
 * security policy refuses code the page itself would build from text.
 */
async function timeToDrawn(page: Page, drawn: string): Promise<number> {
  const watch = `new Promise((resolve, reject) => {
    setTimeout(() => reject(new Error('not drawn within a minute')), 60000);
    const check = () => ((${drawn}) ? resolve(performance.now()) : requestAnimationFrame(check));
    check();
  })`;
  return (await page.evaluate(watch)) as number;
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

/** The offers screen in view with the school's offers in its carousel. */
const offersDrawn = `(() => {
  const page = document.querySelector('.offers-page');
  return !!page && getComputedStyle(page).visibility !== 'hidden' &&
    document.querySelectorAll('.offer-card-name').length > 0;
})()`;

const blankDrawn = `!!document.querySelector('[data-drawn="blank"]') && getComputedStyle(document.querySelector('ion-page, .ion-page')).visibility !== 'hidden'`;

async function loadDashboard(browser: Browser, app: RunningStandIn): Promise<number> {
  const context = await browser.newContext({ ...viewport, baseURL: app.url });
  try {
    const page = await context.newPage();
    // Store the student first (not timed), as after an earlier sign-in.
    await openSignedIn(page);
    await timeToDrawn(page, dashboardDrawn);
    const fresh = await context.newPage();
    await page.close();
    await slowedAndCold(fresh);
    await fresh.goto('/', { waitUntil: 'commit' });
    return await timeToDrawn(fresh, dashboardDrawn);
  } finally {
    await context.close();
  }
}

/** A fresh context (an empty store) loading `/` until `drawn` holds. */
async function loadFresh(browser: Browser, server: RunningStandIn, drawn: string): Promise<number> {
  const context = await browser.newContext({ ...viewport, baseURL: server.url });
  try {
    const page = await context.newPage();
    await slowedAndCold(page);
    await page.goto('/', { waitUntil: 'commit' });
    return await timeToDrawn(page, drawn);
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
  const offers: number[] = [];
  const baseline: number[] = [];
  try {
    // Alternate them, so drift in the machine's load touches all alike.
    for (let round = 0; round < ROUNDS; round++) {
      baseline.push(await loadFresh(browser, blank, blankDrawn));
      offers.push(await loadFresh(browser, app, offersDrawn));
      dashboard.push(await loadDashboard(browser, app));
    }
  } finally {
    await browser.close();
    await app.close();
    await blank.close();
    rmSync(blankDir, { recursive: true, force: true });
  }
  const d = median(dashboard);
  const o = median(offers);
  const b = median(baseline);
  return [
    {
      name: `offers screen drawn, ${CPU_SLOWDOWN}x CPU slowdown`,
      ratio: o / b,
      detail: `median of ${ROUNDS}: offers ${o.toFixed(0)} ms, blank page of the same stack ${b.toFixed(0)} ms (goal 1.3x)`,
    },
    {
      name: `dashboard drawn from stored data, ${CPU_SLOWDOWN}x CPU slowdown`,
      ratio: d / b,
      detail: `median of ${ROUNDS}: dashboard ${d.toFixed(0)} ms, blank page of the same stack ${b.toFixed(0)} ms (goal 1.5x)`,
    },
  ];
}
