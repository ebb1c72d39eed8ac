import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Plugin } from 'vite';
import { FIRST_FRAME } from '../src/platform/first_frame.ts';
import { laterChunks, stylesOf, type Bundle } from './first_screen_preload.ts';

/*
 * The app page shows the offers screen's frame before any of the app's code has run: the
 * screen's background, road band, title bar, headings and the places of its controls, laid
 * out by the screen's own built styles and the markup its first drawing makes, without the
 * offer cards and without the controls' labels and icons (a frame has nothing to tap: what
 * looks tappable appears with the screen itself). A small script in the page puts the
 * frame into the app's root, in the kept language's direction, only when the page's hint
 * says nobody is signed in; the app's first drawing replaces it.
 */

type Language = 'en' | 'ar';

/** The frame's texts: those of the screen that are not on controls, and the controls' labels (kept for their widths). */
const TEXTS = [
  'Welcome to QEVA',
  'Exciting Brannoch Offers',
  'View Corporate Offers',
  'Easy Registration Process',
  'Quick 3 simple steps to be followed',
  'LOGIN',
  'REGISTER NOW',
] as const;

type Texts = Record<(typeof TEXTS)[number], string>;

const unquote = (lines: string) =>
  [...lines.matchAll(/"((?:[^"\\]|\\.)*)"/g)].map(([, text]) => JSON.parse(`"${text}"`) as string).join('');

/** The Arabic of each of the frame's texts, from the app's catalogue; a missing one stops the build. */
export function arabicTexts(po: string): Texts {
  const catalogue = new Map<string, string>();
  for (const [, id, text] of po.matchAll(/^msgid ((?:".*"\n?)+)msgstr ((?:".*"\n?)+)/gm)) {
    catalogue.set(unquote(id), unquote(text));
  }
  const texts = {} as Texts;
  for (const english of TEXTS) {
    const arabic = catalogue.get(english);
    if (!arabic) throw new Error(`the first frame's text "${english}" has no Arabic in the catalogue`);
    texts[english] = arabic;
  }
  return texts;
}

const escaped = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

type Pictures = { road: string; car: string };

/** The offers screen as its first drawing lays it out, before the offers are there, in `language`. */
export function frameMarkup(language: Language, texts: Texts, pictures: Pictures): string {
  const text = (english: keyof Texts) => escaped(texts[english]);
  const option = (of: Language, name: string) =>
    `<button type="button" lang="${of}" class="language-switch-option kit-ink" aria-pressed="${of === language}">${name}</button>`;
  return [
    `<div id="${FIRST_FRAME.id}" class="ion-page offers-page" inert aria-hidden="true" data-language="${language}">`,
    '<div class="road-band" aria-hidden="true">',
    `<div class="car-animation" data-running="false" style="background-image: url(&quot;./${pictures.road}&quot;)" aria-hidden="true">`,
    `<div class="car-animation-track"><img src="./${pictures.car}" alt="" width="100" height="40"></div>`,
    '</div></div>',
    '<div class="offers-column">',
    `<div class="offers-bar"><span class="offers-bar-title">${text('Welcome to QEVA')}</span>`,
    '<button type="button" class="offers-bar-icon kit-ink"></button>',
    '<button type="button" class="offers-bar-icon kit-ink"></button></div>',
    `<h2 class="offers-heading">${text('Exciting Brannoch Offers')}</h2>`,
    '<div class="offers-carousel"></div>',
    '<div class="offers-dots"></div>',
    `<button type="button" class="offers-switch kit-ink">${text('View Corporate Offers')}</button>`,
    `<h2 class="offers-heading offers-heading-steps">${text('Easy Registration Process')}</h2>`,
    `<p class="offers-subheading">${text('Quick 3 simple steps to be followed')}</p>`,
    `<button type="button" class="offers-action is-green kit-ink">${text('LOGIN')}</button>`,
    `<button type="button" class="offers-action is-blue kit-ink">${text('REGISTER NOW')}</button>`,
    '<div class="offers-language"><div class="language-switch is-light">',
    option('en', 'English'),
    option('ar', 'العربية'),
    '</div></div></div></div>',
  ].join('');
}

/**
 * The page's script: nothing when the hint says someone is signed in; else the language kept
 * (the app's hint, else the browser's kept preference, else Arabic for a phone that prefers
 * it), the system's text size where the platform gives one (as start-up sets it), and the
 * frame of that language put into the root; in Arabic the Arabic face's styles are asked for
 * at once (the app's own request for them then finds them there).
 */
export function frameScript(arabicFace: string): string {
  const key = (name: string) => JSON.stringify(name);
  return `(function () {
  try {
    var kept = window.localStorage;
    if (kept.getItem(${key(FIRST_FRAME.signedInKey)})) return;
    var chosen = kept.getItem(${key(FIRST_FRAME.languageKey)}) || kept.getItem("CapacitorStorage.language");
    var phone = (navigator.languages && navigator.languages[0]) || navigator.language || "";
    var arabic = chosen === "ar" || chosen === "en" ? chosen === "ar" : /^ar(-|$)/i.test(phone);
    var page = document.documentElement;
    var probe = document.createElement("span");
    probe.style.font = "-apple-system-body";
    if (probe.style.font) {
      probe.style.position = "absolute";
      probe.style.visibility = "hidden";
      document.body.appendChild(probe);
      var px = parseFloat(getComputedStyle(probe).fontSize);
      probe.remove();
      if (px > 0) page.style.fontSize = (16 * px) / 17 + "px";
    }
    if (arabic) {
      page.lang = "ar";
      page.dir = "rtl";
      var face = document.createElement("link");
      face.rel = "stylesheet";
      face.crossOrigin = "";
      face.href = ${JSON.stringify(`./${arabicFace}`)};
      document.head.appendChild(face);
    }
    var frame = document.getElementById(arabic ? "${FIRST_FRAME.id}-ar" : "${FIRST_FRAME.id}-en");
    document.getElementById("root").appendChild(frame.content.cloneNode(true));
  } catch (error) {}
})();`;
}

/** The built file of the source file `name` (a picture, a style sheet). */
function builtFile(bundle: Bundle, name: string): string {
  const [stem, ext] = name.split('.');
  const file = Object.values(bundle).find(
    (o) => o.type === 'asset' && new RegExp(`(^|/)${stem}-[\\w-]+\\.${ext}$`).test(o.fileName),
  )?.fileName;
  if (!file) throw new Error(`the build has no ${name} for the first frame`);
  return file;
}

/** Writes the frame, its styles and its script into the app page (other pages are left alone). */
export const firstFrame = (): Plugin => ({
  name: 'first-frame',
  apply: 'build',
  transformIndexHtml: {
    order: 'post',
    handler(html, { bundle, chunk: entry }) {
      if (!bundle || !entry?.moduleIds.some((id) => id.endsWith('src/main.tsx'))) return undefined;
      const styles = stylesOf(bundle, laterChunks(bundle, entry.fileName)).map((file) => {
        const output = bundle[file];
        if (output.type !== 'asset') throw new Error(`${file} is not a style sheet`);
        return typeof output.source === 'string' ? output.source : new TextDecoder().decode(output.source);
      });
      if (!styles.some((css) => css.includes('.offers-column'))) {
        throw new Error("the first frame found no offers screen's styles in the build");
      }
      const pictures = {
        road: builtFile(bundle, 'boimg2.png'),
        car: builtFile(bundle, 'cara.png'),
      };
      const english = Object.fromEntries(TEXTS.map((t) => [t, t])) as Texts;
      const arabic = arabicTexts(readFileSync(resolve('src/locales/ar.po'), 'utf8'));
      const root = '<div id="root"></div>';
      if (!html.includes(root)) throw new Error('the app page has no empty root for the first frame');
      // The labels keep the controls' widths and are not shown.
      const style = `<style>${styles.join('\n')}\n#${FIRST_FRAME.id} button { color: transparent; }</style>`;
      const frame = [
        root,
        `<template id="${FIRST_FRAME.id}-en">${frameMarkup('en', english, pictures)}</template>`,
        `<template id="${FIRST_FRAME.id}-ar">${frameMarkup('ar', arabic, pictures)}</template>`,
        `<script>${frameScript(builtFile(bundle, 'arabic_face.css'))}</script>`,
      ].join('\n    ');
      return html.replace('</head>', `  ${style}\n  </head>`).replace(root, frame);
    },
  },
});
