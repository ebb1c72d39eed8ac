/**
 * Draws the app's icon and launch pictures (a white steering wheel on the brand blue) and
 * renders each to PNG in Chromium at the size its platform asks: the page's favicon, the web
 * app manifest's icons, the Android launcher icons and splash pictures, the iOS app icon and
 * launch picture. The PNGs are committed; run this again after changing the drawing.
 * Run: npx tsx scripts/render_icons.ts [part of a path ...]
 */
import { chromium } from '@playwright/test';
import { writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
// @ts-expect-error a plain ES module shared with the scripts
import { findChromium } from './find_chromium.mjs';

const root = resolve(import.meta.dirname, '..');
const blue = '#1A57A7';

/** The wheel: rim, hub and three spokes in a 64-unit box centred on (32, 32). */
const wheel = `<g fill="none" stroke="#fff" stroke-width="6">
  <circle cx="32" cy="32" r="19"/>
  <path d="M13 30h14M37 30h14M32 37v14"/>
</g><circle cx="32" cy="32" r="5" fill="#fff"/>`;

/** The wheel scaled about the centre of the 64-unit box. */
const scaledWheel = (scale: number) =>
  `<g transform="translate(32 32) scale(${scale}) translate(-32 -32)">${wheel}</g>`;

type Shape =
  | 'rounded' // a rounded square with clear corners: web icons, Android's older launchers
  | 'square' // full bleed, for launchers and stores that cut their own shape (maskable, iOS)
  | 'circle' // Android's round launcher icon
  | 'foreground' // the wheel alone inside the middle of Android's adaptive icon
  | 'splash'; // the rounded icon in the middle of a white launch picture

function drawing(shape: Shape, width: number, height: number): string {
  if (shape === 'splash') {
    // The icon spans a quarter of the shorter side, whatever the picture's proportions.
    const side = Math.min(width, height) / 4;
    const x = (width - side) / 2;
    const y = (height - side) / 2;
    return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">
  <rect width="100%" height="100%" fill="#fff"/>
  <svg x="${x}" y="${y}" width="${side}" height="${side}" viewBox="0 0 64 64">
    <rect width="64" height="64" rx="14" fill="${blue}"/>${wheel}
  </svg>
</svg>`;
  }
  const background = {
    rounded: `<rect width="64" height="64" rx="14" fill="${blue}"/>`,
    square: `<rect width="64" height="64" fill="${blue}"/>`,
    circle: `<circle cx="32" cy="32" r="32" fill="${blue}"/>`,
    foreground: '',
  }[shape];
  // The adaptive icon shows only a circle of 66 of its 108 units for sure: the wheel
  // (44 of 64 units wide) is drawn smaller so that none of it is cut.
  const mark = shape === 'foreground' ? scaledWheel(0.85) : wheel;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 64 64">${background}${mark}</svg>`;
}

type Target = { path: string; shape: Shape; width: number; height?: number };

const web: Target[] = [
  // A picture the browser decodes as it is, not a document it has to build.
  { path: 'public/icons/favicon-32.png', shape: 'rounded', width: 32 },
  { path: 'public/icons/icon-192.png', shape: 'rounded', width: 192 },
  { path: 'public/icons/icon-512.png', shape: 'rounded', width: 512 },
  { path: 'public/icons/icon-maskable-192.png', shape: 'square', width: 192 },
  { path: 'public/icons/icon-maskable-512.png', shape: 'square', width: 512 },
  { path: 'public/icons/apple-touch-icon.png', shape: 'square', width: 180 },
];

const res = 'android/app/src/main/res';
const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
const android: Target[] = Object.entries(densities).flatMap(([density, scale]) => [
  { path: `${res}/mipmap-${density}/ic_launcher.png`, shape: 'rounded' as const, width: 48 * scale },
  { path: `${res}/mipmap-${density}/ic_launcher_round.png`, shape: 'circle' as const, width: 48 * scale },
  {
    path: `${res}/mipmap-${density}/ic_launcher_foreground.png`,
    shape: 'foreground' as const,
    width: 108 * scale,
  },
  // Launch pictures, 320 × 480 points at the lowest density.
  {
    path: `${res}/drawable-port-${density}/splash.png`,
    shape: 'splash' as const,
    width: 320 * scale,
    height: 480 * scale,
  },
  {
    path: `${res}/drawable-land-${density}/splash.png`,
    shape: 'splash' as const,
    width: 480 * scale,
    height: 320 * scale,
  },
]);
android.push({ path: `${res}/drawable/splash.png`, shape: 'splash', width: 480, height: 320 });

const assets = 'ios/App/App/Assets.xcassets';
const ios: Target[] = [
  // The App Store takes one 1024-pixel icon without transparency and cuts the corners itself.
  { path: `${assets}/AppIcon.appiconset/AppIcon-512@2x.png`, shape: 'square', width: 1024 },
  ...['', '-1', '-2'].map((suffix) => ({
    path: `${assets}/Splash.imageset/splash-2732x2732${suffix}.png`,
    shape: 'splash' as const,
    width: 2732,
  })),
];

const browser = await chromium.launch({ executablePath: (findChromium as () => string)() });
try {
  const wanted = process.argv.slice(2);
  const targets = [...web, ...android, ...ios].filter(
    ({ path }) => wanted.length === 0 || wanted.some((part) => path.includes(part)),
  );
  for (const { path, shape, width, height = width } of targets) {
    const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: 1 });
    await page.setContent(
      `<!doctype html><style>html,body{margin:0;background:transparent}svg{display:block}</style>${drawing(shape, width, height)}`,
    );
    // Clear corners stay clear; the full-bleed and launch pictures are opaque (no alpha channel).
    const clear = shape === 'rounded' || shape === 'circle' || shape === 'foreground';
    writeFileSync(join(root, path), await page.screenshot({ omitBackground: clear }));
    await page.close();
    console.log(`${path}  ${width}×${height}`);
  }
} finally {
  await browser.close();
}
