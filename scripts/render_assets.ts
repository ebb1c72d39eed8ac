/**
 * Renders the app's PNG pictures from their SVG sources, and the stand-in's offer photographs
 * (served as JPEG, as a school's backend serves photographs):
 *   src/assets/svg-sources/<name>.svg             →  src/assets/<name>.png
 *   server/fixtures/picture-sources/<name>.svg    →  server/fixtures/pictures/<name>.jpg
 * Each source's width and height give the picture's size in points and `data-scale` the
 * pixels per point (2 when absent for the app's, 1 for the stand-in's). Text in a source is
 * set in the bundled Lato.
 * Run: npx tsx scripts/render_assets.ts [name ...]
 */
import { chromium } from '@playwright/test';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { basename, join, resolve } from 'node:path';
// @ts-expect-error a plain ES module shared with the scripts
import { findChromium } from './find_chromium.mjs';

const root = resolve(import.meta.dirname, '..');
/** Where the sources are, where their pictures go, and how. */
const kinds = [
  { sources: join(root, 'src/assets/svg-sources'), out: join(root, 'src/assets'), type: 'png', scale: 2 },
  {
    sources: join(root, 'server/fixtures/picture-sources'),
    out: join(root, 'server/fixtures/pictures'),
    type: 'jpeg',
    scale: 1,
  },
] as const;
const fonts = join(root, 'node_modules/@fontsource/lato/files');

function fontFace(weight: number): string {
  const data = readFileSync(join(fonts, `lato-latin-${weight}-normal.woff2`)).toString('base64');
  return `@font-face{font-family:'Lato';font-weight:${weight};src:url(data:font/woff2;base64,${data}) format('woff2');}`;
}

function attribute(svg: string, name: string): string | undefined {
  return new RegExp(`<svg[^>]*\\s${name}="([^"]+)"`).exec(svg)?.[1];
}

const wanted = process.argv.slice(2);
const files = kinds.flatMap((kind) =>
  readdirSync(kind.sources)
    .filter((f) => f.endsWith('.svg'))
    .filter((f) => wanted.length === 0 || wanted.includes(basename(f, '.svg')))
    .map((file) => ({ kind, file })),
);

const browser = await chromium.launch({ executablePath: (findChromium as () => string)() });
try {
  const style = `<style>${[400, 700].map(fontFace).join('')}html,body{margin:0;background:transparent}svg{display:block}</style>`;
  for (const { kind, file } of files) {
    const svg = readFileSync(join(kind.sources, file), 'utf8');
    const width = Number(attribute(svg, 'width'));
    const height = Number(attribute(svg, 'height'));
    const scale = Number(attribute(svg, 'data-scale') ?? kind.scale);
    if (!(width > 0 && height > 0 && scale > 0))
      throw new Error(`${file}: needs width, height (and data-scale)`);
    const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: scale });
    await page.setContent(`<!doctype html>${style}${svg}`);
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    const picture = kind.type === 'png' ? 'png' : 'jpg';
    const target = join(kind.out, `${basename(file, '.svg')}.${picture}`);
    const shot =
      kind.type === 'png'
        ? { type: 'png' as const, omitBackground: true }
        : { type: 'jpeg' as const, quality: 82 };
    writeFileSync(target, await page.locator('svg').screenshot(shot));
    await page.close();
    console.log(`${basename(target)}  ${width * scale}×${height * scale}`);
  }
} finally {
  await browser.close();
}
