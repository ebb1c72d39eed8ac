/**
 * Time from navigation start to a first screen drawn, at 4× CPU slowdown, beside a blank page
 * of the same stack (React, Ionic, theme) in the same run: the offers screen of a fresh
 * install (its offers fetched from the local stand-in), and the license dashboard drawn from
 * stored data (the student read from the local store, the five lists from the stand-in).
 * Drawn means shown: the screen's content is inside #root, laid out in the viewport, and no
 * element from it up to #root is hidden, invisible or transparent (Ionic keeps pages in the
 * page that are not shown). The page's first contentful paint is printed beside it.
 * Each load starts with an empty HTTP cache; the dashboard's store is written beforehand.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import { chromium, type Browser, type Page } from '@playwright/test';
// @ts-expect-error a plain ES module shared with the scripts
import { findChromium } from './find_chromium.mjs';
import { startStandIn, type RunningStandIn } from '../server/start';
import { openSignedIn } from '../e2e/stored_student';
import { partsOf, threadTasks, type TraceEvent } from './trace_parts';
import { builtApp } from './built_app';

export type BenchRow = { name: string; ratio: number; detail: string };

const ROUNDS = 7;
const CPU_SLOWDOWN = 4;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

type Drawn = { drawn: number; contentful: number; framed?: boolean };

/**
 * `shown(element)`, in the page: the element is inside #root, has a size, lies in the
 * viewport, and neither it nor any ancestor up to #root is hidden, undisplayed or at zero
 * opacity.
 */
const shownCheck = `(element) => {
  const root = document.getElementById('root');
  if (!element || !root || !root.contains(element)) return false;
  const box = element.getBoundingClientRect();
  if (box.width <= 0 || box.height <= 0 || box.right <= 0 || box.bottom <= 0 ||
      box.left >= innerWidth || box.top >= innerHeight) return false;
  for (let at = element; at && at !== root.parentElement; at = at.parentElement) {
    const style = getComputedStyle(at);
    if (style.display === 'none' || style.visibility === 'hidden' || Number(style.opacity) === 0) return false;
  }
  return true;
}`;

/**
 * Milliseconds from navigation start until `drawn` holds in the page (checked every frame,
 * with `shown` at hand), and the page's first contentful paint. Handed over as a script
 * text, evaluated by the debugger protocol: the app's content security policy refuses code
 * the page itself would build from text.
 */
async function timeToDrawn(page: Page, drawn: string): Promise<Drawn> {
  const watch = `new Promise((resolve, reject) => {
    const shown = ${shownCheck};
    setTimeout(() => reject(new Error('not drawn within a minute')), 60000);
    const painted = (drawn) => {
      const paint = performance.getEntriesByName('first-contentful-paint')[0];
      if (paint) {
        console.timeStamp('drawn');
        resolve({ drawn, contentful: paint.startTime });
      }
      else requestAnimationFrame(() => painted(drawn));
    };
    const check = () => ((${drawn}) ? painted(performance.now()) : requestAnimationFrame(check));
    check();
  })`;
  return (await page.evaluate(watch)) as Drawn;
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

/** Every block shown with its value, and the photo shown and decoded. */
const dashboardDrawn = `(() => {
  const blocks = [...document.querySelectorAll('#root [role="group"]')];
  const photo = document.querySelector('#root img[alt="Student photo"]');
  return blocks.length === 6 && blocks.every((b) => !b.hasAttribute('aria-busy') && shown(b)) &&
    !!photo && photo.complete && photo.naturalWidth > 0 && shown(photo);
})()`;

/** The offers screen shown with the first of the school's offers in its carousel. */
const offersDrawn = `(() => {
  const name = document.querySelector('#root .offers-page .offer-card-name');
  return shown(name) && shown(name.closest('.offers-page').querySelector('.offers-action'));
})()`;

const blankDrawn = `shown(document.querySelector('#root [data-drawn="blank"]'))`;

async function loadDashboard(browser: Browser, app: RunningStandIn): Promise<Drawn> {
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

/** Notes when the page's first frame came into the page and when it left it. */
async function watchFirstFrame(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const times: { in?: number; out?: number } = {};
    (window as unknown as { __firstFrame: typeof times }).__firstFrame = times;
    new MutationObserver(() => {
      const there = document.getElementById('first-frame') !== null;
      if (there && times.in === undefined) times.in = performance.now();
      if (!there && times.in !== undefined) times.out ??= performance.now();
    }).observe(document, { subtree: true, childList: true });
  });
}

/**
 * A fresh context (an empty store) loading `/` until `drawn` holds, and whether the page's
 * first frame was what its first contentful paint showed (in the page by then, not yet gone).
 */
async function loadFresh(browser: Browser, server: RunningStandIn, drawn: string): Promise<Drawn> {
  const context = await browser.newContext({ ...viewport, baseURL: server.url });
  try {
    const page = await context.newPage();
    await watchFirstFrame(page);
    await slowedAndCold(page);
    await page.goto('/', { waitUntil: 'commit' });
    const load = await timeToDrawn(page, drawn);
    const frame = await page.evaluate(
      () => (window as unknown as { __firstFrame: { in?: number; out?: number } }).__firstFrame,
    );
    const framed =
      frame.in !== undefined && frame.in <= load.contentful && (frame.out ?? Infinity) >= load.contentful;
    return { ...load, framed };
  } finally {
    await context.close();
  }
}

/**
 * One more fresh load, traced: what the page's main thread spent the time until drawn on
 * (the busy time, then its largest parts; "other" holds the time it waited).
 */
async function tracedLoad(
  browser: Browser,
  server: RunningStandIn,
  drawn: string,
  signedIn = false,
): Promise<string> {
  const context = await browser.newContext({ ...viewport, baseURL: server.url });
  try {
    let page = await context.newPage();
    if (signedIn) {
      // The student stored first (not traced), as for the dashboard's timed loads.
      const first = page;
      await openSignedIn(first);
      await timeToDrawn(first, dashboardDrawn);
      page = await context.newPage();
      await first.close();
    }
    await slowedAndCold(page);
    await browser.startTracing(page, { categories: ['toplevel', 'devtools.timeline', 'v8.execute'] });
    let ms: number;
    try {
      await page.goto('/', { waitUntil: 'commit' });
      ms = (await timeToDrawn(page, drawn)).drawn;
    } catch (error) {
      await browser.stopTracing();
      throw error;
    }
    const trace = await browser.stopTracing();
    const events = (JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
    const mark = events.find((e) => e.name === 'TimeStamp' && e.args?.data?.message === 'drawn');
    if (!mark) throw new Error('the trace lacks its mark');
    const span = { ts: mark.ts - ms * 1000, dur: ms * 1000 };
    const busy = threadTasks(events, mark.pid, mark.tid)
      .filter((t) => t.ts >= span.ts && t.ts < mark.ts)
      .reduce((sum, t) => sum + t.dur, 0);
    return `main thread busy ${(busy / 1000).toFixed(0)} of ${ms.toFixed(0)} ms: ${partsOf(events, mark, span, 7)} ms`;
  } finally {
    await context.close();
  }
}

const withDetail = (row: BenchRow, more: string): BenchRow => ({ ...row, detail: row.detail + more });

export async function bench(): Promise<BenchRow[]> {
  const dist = await builtApp();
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

  const app = await startStandIn({ distDir: dist });
  const blank = await startStandIn({ distDir: blankDir });
  const browser = await chromium.launch({
    executablePath: (findChromium as () => string)(),
    args: ['--disable-gpu'],
  });
  const dashboard: Drawn[] = [];
  const offers: Drawn[] = [];
  const baseline: Drawn[] = [];
  const traced: string[] = [];
  try {
    // Alternate them, so drift in the machine's load touches all alike.
    for (let round = 0; round < ROUNDS; round++) {
      baseline.push(await loadFresh(browser, blank, blankDrawn));
      offers.push(await loadFresh(browser, app, offersDrawn));
      dashboard.push(await loadDashboard(browser, app));
    }
    traced.push(
      await tracedLoad(browser, blank, blankDrawn),
      await tracedLoad(browser, app, offersDrawn),
      await tracedLoad(browser, app, dashboardDrawn, true),
    );
  } finally {
    await browser.close();
    await app.close();
    await blank.close();
    rmSync(blankDir, { recursive: true, force: true });
  }
  const at = (loads: Drawn[], key: 'drawn' | 'contentful') => median(loads.map((load) => load[key]));
  const b = at(baseline, 'drawn');
  const bPaint = at(baseline, 'contentful');
  const row = (name: string, ms: number, base: number, goal: string, what: string): BenchRow => ({
    name: `${name}, ${CPU_SLOWDOWN}x CPU slowdown`,
    ratio: ms / base,
    detail: `median of ${ROUNDS}: ${what} ${ms.toFixed(0)} ms, blank page of the same stack ${base.toFixed(0)} ms (goal ${goal})`,
  });
  return [
    withDetail(
      row('offers screen drawn (shown)', at(offers, 'drawn'), b, '1.5x', 'offers'),
      `; one traced load each: offers ${traced[1]}; blank page ${traced[0]}`,
    ),
    withDetail(
      row('offers first contentful paint', at(offers, 'contentful'), bPaint, '1.0x', 'offers'),
      `; the first frame painted first in ${offers.filter((load) => load.framed).length} of ${ROUNDS} loads`,
    ),
    withDetail(
      row('dashboard drawn from stored data', at(dashboard, 'drawn'), b, '1.8x', 'dashboard'),
      `; one traced load: dashboard ${traced[2]}`,
    ),
  ];
}
