/**
 * Screenshots of the kit page at 390×844, one per screenful, from a built app:
 *   npx vite build && npx tsx scripts/kit_screenshot.ts [distDir] [outPrefix]
 * Writes <outPrefix>-1.png, -2.png, ... (default /tmp/kit-N.png).
 */
import { chromium } from '@playwright/test';
import { resolve } from 'node:path';
import { startStandIn } from '../server/start';
// @ts-expect-error a plain ES module shared with the scripts
import { findChromium } from './find_chromium.mjs';

const distDir = resolve(process.argv[2] ?? 'dist');
const prefix = process.argv[3] ?? '/tmp/kit';

const standIn = await startStandIn({ distDir });
const browser = await chromium.launch({ executablePath: (findChromium as () => string)() });
try {
  const page = await browser.newPage({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  await page.goto(`${standIn.url}/kit.html`);
  await page.getByText('UI kit').waitFor();
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  const content = page.locator('ion-content');
  const total = await content.evaluate(async (el) => {
    const scroller = await (el as HTMLIonContentElement).getScrollElement();
    return Math.ceil(scroller.scrollHeight / scroller.clientHeight);
  });
  for (let i = 0; i < total; i++) {
    await content.evaluate((el, y) => (el as HTMLIonContentElement).scrollToPoint(0, y, 0), i * 844);
    await page.waitForTimeout(150);
    await page.screenshot({ path: `${prefix}-${i + 1}.png` });
    console.log(`${prefix}-${i + 1}.png`);
  }
} finally {
  await browser.close();
  await standIn.close();
}
