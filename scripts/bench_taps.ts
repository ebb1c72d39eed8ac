/**
 * The longest main-thread task from a tap until the next screen is drawn and its slide has
 * ended, at 4× CPU slowdown, for the taps of a first visit: the offers screen's LOGIN, the
 * login screen's Login (to the dashboard), the dashboard's Lectures block, and the lectures
 * screen's booking button (its sheet). The tasks are read from a trace of the page's main
 * thread, and each tap's longest is printed beside a fixed calibration task (it builds,
 * lays out and drops a list of rows, then sums a series) run in the same page, in the same
 * trace, just before the tap: the ratio is the figure, so the machine's load touches both.
 * Each visit taps once start-up has ended (the navigator loaded, the network quiet), as a
 * person does.
 */
import { chromium, type Browser, type Page } from '@playwright/test';
// @ts-expect-error a plain ES module shared with the scripts
import { findChromium } from './find_chromium.mjs';
import { startStandIn, type RunningStandIn } from '../server/start';
import { demoStudentRecord, openSignedIn } from '../e2e/stored_student';
import { partsOf, threadTasks, type TraceEvent } from './trace_parts';
import { builtApp } from './built_app';

type BenchRow = { name: string; ratio: number; detail: string };

const ROUNDS = 5;
const CPU_SLOWDOWN = 4;
/** Calibration tasks a tap is measured beside; their median is the baseline. */
const CALIBRATIONS = 3;
/** The screens slide in for 600 ms; the watch goes on a little past that. */
const SLIDE_MS = 800;

const viewport = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
};

/**
 * One calibration task, in a task of its own, marked in the trace. A script text, so the
 * bundler's helpers never reach the page.
 */
const calibrationTask = `new Promise((done) => setTimeout(() => {
  console.timeStamp('calibration');
  const list = document.createElement('div');
  for (let i = 0; i < 300; i++) {
    const row = document.createElement('div');
    row.textContent = 'Calibration row ' + i;
    row.style.padding = (i % 7) + 'px';
    list.appendChild(row);
  }
  document.body.appendChild(list);
  void list.offsetHeight;
  list.remove();
  let sum = 0;
  for (let i = 1; i < 1000000; i++) sum += Math.sqrt(i) / i;
  window.calibrationSum = sum;
  setTimeout(done, 50);
}))`;

/** In ms; `parts` names what the longest task spent its time on, largest first. */
type Measured = { longest: number; calibration: number; parts: string };

/** Reads a trace: the calibration tasks' median length and the longest task after the tap, in ms. */
function readTrace(trace: Buffer): Measured {
  const events = (JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
  const marks = (message: string) =>
    events.filter((e) => e.name === 'TimeStamp' && e.args?.data?.message === message);
  const calibrations = marks('calibration');
  const [tap] = marks('tap');
  if (calibrations.length !== CALIBRATIONS || !tap) throw new Error('the trace lacks its marks');
  const tasks = threadTasks(events, tap.pid, tap.tid);
  // The outermost task around the mark (a task may run nested ones).
  const around = (mark: TraceEvent) =>
    Math.max(0, ...tasks.filter((t) => t.ts <= mark.ts && mark.ts <= t.ts + t.dur).map((t) => t.dur));
  const after = tasks.filter((t) => t.ts + t.dur > tap.ts);
  const longest = after.reduce((a, b) => (b.dur > a.dur ? b : a), { ts: 0, dur: 0 });
  return {
    longest: longest.dur / 1000,
    calibration: median(calibrations.map(around)) / 1000,
    parts: partsOf(events, tap, longest, 5),
  };
}

const top = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();

/**
 * The longest task from `tap()` until `drawn()` has resolved and the slide has ended, and
 * the calibration tasks run just before it, read from one trace.
 */
async function watchedTap(
  browser: Browser,
  page: Page,
  tap: () => Promise<void>,
  drawn: () => Promise<void>,
): Promise<Measured> {
  await browser.startTracing(page, { categories: ['toplevel', 'devtools.timeline', 'v8.execute'] });
  try {
    for (let i = 0; i < CALIBRATIONS; i++) await page.evaluate(calibrationTask);
    await page.evaluate("console.timeStamp('tap')");
    await tap();
    await drawn();
    await page.waitForTimeout(SLIDE_MS);
  } catch (error) {
    await browser.stopTracing();
    throw error;
  }
  return readTrace(await browser.stopTracing());
}

/**
 * Start-up has ended, as before a person's first tap: the navigator is loaded, nothing is
 * being fetched, and the page has been idle for a moment.
 */
async function settled(page: Page): Promise<void> {
  await page.locator('ion-nav.hydrated').waitFor({ state: 'attached' });
  await page.waitForLoadState('networkidle');
  await page.evaluate('new Promise((done) => requestIdleCallback(() => setTimeout(done, 300)))');
}

async function slowed(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
}

type Taps = Record<'login' | 'dashboard' | 'lectures' | 'sheet', Measured>;

async function firstVisit(browser: Browser, app: RunningStandIn): Promise<Pick<Taps, 'login' | 'dashboard'>> {
  const context = await browser.newContext({ ...viewport, baseURL: app.url });
  try {
    const page = await context.newPage();
    await page.goto('/');
    await page.locator('.offer-card-name').first().waitFor();
    await settled(page);
    await slowed(page);
    const login = await watchedTap(
      browser,
      page,
      () => page.getByRole('button', { name: 'LOGIN', exact: true }).click(),
      () => top(page).getByLabel('Login ID').waitFor(),
    );
    await top(page).getByLabel('Login ID').fill('10001');
    await top(page).getByLabel('Enter Password').fill('Demo@123');
    const dashboard = await watchedTap(
      browser,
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
    await settled(page);
    await slowed(page);
    const lectures = await watchedTap(
      browser,
      page,
      () => page.getByRole('button', { name: 'Lectures' }).click(),
      () => page.getByRole('button', { name: 'MAKE A BOOKING REQUEST' }).waitFor({ timeout: 60_000 }),
    );
    const sheet = await watchedTap(
      browser,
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

/** The run whose longest task is the median one. */
function medianRun(runs: Measured[]): Measured {
  return [...runs].sort((a, b) => a.longest / a.calibration - b.longest / b.calibration)[
    Math.floor(runs.length / 2)
  ];
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

export async function bench(): Promise<BenchRow[]> {
  const dist = await builtApp();
  const app = await startStandIn({ distDir: dist });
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
    const ratios = runs.map((run) => run[key].longest / run[key].calibration);
    const ms = (pick: (m: Measured) => number) => median(runs.map((run) => pick(run[key]))).toFixed(0);
    return {
      name: `longest task, tap ${what}, ${CPU_SLOWDOWN}x CPU`,
      ratio: median(ratios),
      detail:
        `median of ${ROUNDS} against the calibration task in the same trace (goal 1.5x): ` +
        `${ms((m) => m.longest)} ms beside ${ms((m) => m.calibration)} ms; ` +
        `per run ${runs.map((run) => run[key].longest.toFixed(0)).join('/')} ms; ` +
        `the median run's longest task: ${medianRun(runs.map((run) => run[key])).parts} ms`,
    };
  });
}
