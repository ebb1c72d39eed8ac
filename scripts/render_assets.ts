/**
 * Renders the app's PNG pictures from their SVG sources:
 *   src/assets/svg-sources/<name>.svg  →  src/assets/<name>.png
 * Each source's width and height give the picture's size in points and `data-scale` the
 * pixels per point (2 when absent). Text in a source is set in the bundled Lato.
 * Run: npx tsx scripts/render_assets.ts [name ...]
 */
import { chromium } from '@playwright/test';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { basename, join, resolve } from 'node:path';
// @ts-expect-error a plain ES module shared with the scripts
import { findChromium } from './find_chromium.mjs';

const root = resolve(import.meta.dirname, '..');
const sources = join(root, 'src/assets/svg-sources');
const out = join(root, 'src/assets');
const fonts = join(root, 'node_modules/@fontsource/lato/files');

function fontFace(weight: number): string {
  const data = readFileSync(join(fonts, `lato-latin-${weight}-normal.woff2`)).toString('base64');
  return `@font-face{font-family:'Lato';font-weight:${weight};src:url(data:font/woff2;base64,${data}) format('woff2');}`;
}

function attribute(svg: string, name: string): string | undefined {
  return new RegExp(`<svg[^>]*\\s${name}="([^"]+)"`).exec(svg)?.[1];
}

const wanted = process.argv.slice(2);
const files = readdirSync(sources)
  .filter((f) => f.endsWith('.svg'))
  .filter((f) => wanted.length === 0 || wanted.includes(basename(f, '.svg')));

const browser = await chromium.launch({ executablePath: (findChromium as () => string)() });
try {
  const style = `<style>${[400, 700].map(fontFace).join('')}html,body{margin:0;background:transparent}svg{display:block}</style>`;
  for (const file of files) {
    const svg = readFileSync(join(sources, file), 'utf8');
    const width = Number(attribute(svg, 'width'));
    const height = Number(attribute(svg, 'height'));
    const scale = Number(attribute(svg, 'data-scale') ?? 2);
    if (!(width > 0 && height > 0 && scale > 0))
      throw new Error(`${file}: needs width, height (and data-scale)`);
    const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: scale });
    await page.setContent(`<!doctype html>${style}${svg}`);
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    const target = join(out, `${basename(file, '.svg')}.png`);
    writeFileSync(target, await page.locator('svg').screenshot({ omitBackground: true }));
    await page.close();
    console.log(`${basename(target)}  ${width * scale}×${height * scale}`);
  }
} finally {
  await browser.close();
}
