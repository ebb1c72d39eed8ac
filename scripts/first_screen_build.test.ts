import { createHash } from 'node:crypto';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { loadedCode, type LoadedCode } from './first_screen_build';

const dir = mkdtempSync(join(tmpdir(), 'first-screen-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

// One whole production build, read by every check below.
let built: Promise<LoadedCode> | undefined;
const build = () => (built ??= loadedCode(dir));
const BUILD_TIME = 240_000;

const require = createRequire(import.meta.url);

/**
 * The files of Ionic's element bundle that hold an element's code: its own module and, when
 * that module only re-exports another (as the modal's does, whose code the select shares),
 * that other one too.
 */
function elementFiles(tag: string): string[] {
  const text = readFileSync(require.resolve(`@ionic/core/components/${tag}.js`), 'utf8')
    .replace(/^\/\*[\s\S]*?\*\//, '')
    .trim();
  const reexported = /^import\{[^}]*\}from"\.\/(p-[\w-]+\.js)";const [^;]*;export\{[^}]*\}$/.exec(text);
  return reexported ? [`${tag}.js`, reexported[1]] : [`${tag}.js`];
}

describe("the offers screen's JavaScript", () => {
  it(
    'leaves out the navigator with its transitions, the Ionic elements only later screens and sheets draw, and those no screen draws',
    async () => {
      const { modules } = await build();
      const files = new Set(
        [...modules]
          .map((id) => /@ionic[\\/]core[\\/]components[\\/]([\w-]+\.js)$/.exec(id)?.[1])
          .filter((file) => file !== undefined),
      );
      // Neither @ionic/react nor the icon element's runtime, which `Icon` stands in for.
      expect([...modules].filter((id) => /@ionic[\\/]react[\\/]|ionicons[\\/]components/.test(id))).toEqual(
        [],
      );
      // Read off the build, so a check that found nothing at all would fail here.
      expect(files).toContain('ion-app.js');
      // The navigator comes to life after the first screen is drawn, and the moves between
      // screens with it.
      expect([...modules].filter((id) => /routing[\\/]transitions\.ts$|ios\.transition/.test(id))).toEqual(
        [],
      );
      // The modal's code is in the module its own one re-exports; that one is looked for too.
      expect(elementFiles('ion-modal')).toHaveLength(2);
      for (const later of [
        'ion-nav',
        'ion-datetime',
        'ion-modal',
        'ion-refresher',
        'ion-progress-bar',
        'ion-fab-button',
        'ion-skeleton-text',
        // what `@ionic/react` would bring along for its own tabs and router
        'ion-tab-button',
        'ion-tab-bar',
        'ion-tabs',
        'ion-router-outlet',
        'ion-back-button',
      ]) {
        for (const file of elementFiles(later)) expect(files, `${later} (${file})`).not.toContain(file);
      }
    },
    BUILD_TIME,
  );

  it(
    'is named in the app page, every chunk it loads and nothing more, with the two Lato faces',
    async () => {
      const { files } = await build();
      const page = readFileSync(join(dir, 'index.html'), 'utf8');
      const scripts = [...page.matchAll(/<(?:script|link)\b[^>]*\b(?:src|href)="\.\/([^"]+\.js)"/g)].map(
        (m) => m[1],
      );
      expect(new Set(scripts)).toEqual(files);
      expect(scripts).toHaveLength(files.size);
      const fonts = [
        ...page.matchAll(/<link rel="preload" as="font"[^>]*href="\.\/assets\/([a-z0-9-]+)-[^"]*\.woff2"/g),
      ];
      expect(fonts.map((m) => m[1]).sort()).toEqual(['lato-latin-400-normal', 'lato-latin-700-normal']);
      // The offers screen's styles, asked for in the mode the bundler's loader fetches them in
      // (else the browser fetches each twice).
      const styles = [...page.matchAll(/<link rel="preload" as="style"[^>]*>/g)].map((m) => m[0]);
      expect(styles.some((tag) => tag.includes('offers_page-'))).toBe(true);
      for (const tag of styles) expect(tag).toMatch(/\bcrossorigin\b/);
    },
    BUILD_TIME,
  );

  it(
    'marks the start-up chunks, and only those, to be compiled while they stream in',
    async () => {
      const { files, manifest } = await build();
      const startUp = new Set<string>();
      const visit = (key: string) => {
        if (startUp.has(manifest[key].file)) return;
        startUp.add(manifest[key].file);
        for (const next of manifest[key].imports ?? []) visit(next);
      };
      visit('index.html');
      const marked = (file: string) =>
        readFileSync(join(dir, file), 'utf8').startsWith('//# allFunctionsCalledOnLoad\n');
      expect(startUp.size).toBeGreaterThan(0);
      for (const file of startUp) expect(marked(file), file).toBe(true);
      const screens = [...files].filter((file) => !startUp.has(file));
      expect(screens.some((file) => file.includes('offers_page-'))).toBe(true);
      for (const file of screens) expect(marked(file), file).toBe(false);
    },
    BUILD_TIME,
  );

  it(
    "carries the texts' runtime but neither catalogue nor the Arabic face, which load only in Arabic",
    async () => {
      const { modules, manifest } = await build();
      const loaded = [...modules].map((id) => id.replaceAll('\\', '/'));
      expect(loaded.filter((id) => id.includes('/node_modules/@lingui/core/'))).not.toEqual([]);
      expect(loaded.filter((id) => /\/src\/locales\/|arabic_face|noto-sans-arabic/.test(id))).toEqual([]);
      // The Arabic catalogue and face are chunks of their own, there to be loaded.
      const chunks = Object.keys(manifest);
      expect(
        chunks.filter((source) => /src\/locales\/ar\.po|src\/theme\/arabic_face\.css/.test(source)),
      ).toHaveLength(2);
    },
    BUILD_TIME,
  );
});

describe("the app page's first frame", () => {
  it(
    'is in the built page in both languages with its styles and pictures, its script the only inline one the policy allows',
    async () => {
      await build();
      const page = readFileSync(join(dir, 'index.html'), 'utf8');
      const frames = [...page.matchAll(/<template id="first-frame-(en|ar)">([\s\S]*?)<\/template>/g)];
      expect(frames.map(([, language]) => language)).toEqual(['en', 'ar']);
      for (const [, language, frame] of frames) {
        expect(frame).toContain(`data-language="${language}"`);
        expect(frame).toMatch(/^<div id="first-frame" class="ion-page offers-page" inert aria-hidden="true"/);
        // The frame only: no offer cards.
        expect(frame).not.toContain('offer-card');
        for (const [, picture] of frame.matchAll(/\.\/(assets\/[\w-]+\.png)/g)) {
          expect(existsSync(join(dir, picture)), picture).toBe(true);
        }
      }
      expect(frames[1][2]).toContain('مرحباً بك في QEVA');
      // The screen's own built rules, in the page.
      const styles = [...page.matchAll(/<style>([\s\S]*?)<\/style>/g)].map(([, css]) => css).join('');
      for (const rule of ['.offers-column{', '.car-animation{', '.language-switch{']) {
        expect(styles.replaceAll(/\s/g, '')).toContain(rule);
      }
      const scripts = [...page.matchAll(/<script>([\s\S]*?)<\/script>/g)].map(([, text]) => text);
      expect(scripts).toHaveLength(1);
      const hash = createHash('sha256').update(scripts[0]).digest('base64');
      const policy = /http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(page)?.[1] ?? '';
      expect(policy.split('; ').find((d) => d.startsWith('script-src '))).toBe(
        `script-src 'self' 'sha256-${hash}'`,
      );
      // The script runs after the root and the frames it copies into it are in the page.
      expect(page.indexOf('<script>')).toBeGreaterThan(page.indexOf('<template id="first-frame-ar">'));
      expect(page.indexOf('<div id="root"></div>')).toBeLessThan(page.indexOf('<template'));
    },
    BUILD_TIME,
  );
});
