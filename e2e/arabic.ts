import { readFileSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';

/*
 * The journeys that walk the app by its English texts (places.ts) walk it in Arabic too: a
 * page seen through `inArabic` finds each role name, label and text by its Arabic text in
 * the app's own catalogue, so "Menu" finds "القائمة" and "Open {name}" finds "فتح {name}".
 * Texts the catalogue does not hold (the backend's) are looked for as they are.
 */

/** The Arabic catalogue: each English text with its Arabic one, tags taken out. */
function catalogue(): Map<string, string> {
  const entries = new Map<string, string>();
  const po = readFileSync('src/locales/ar.po', 'utf8');
  const unquote = (lines: string) =>
    [...lines.matchAll(/"((?:[^"\\]|\\.)*)"/g)].map(([, text]) => JSON.parse(`"${text}"`) as string).join('');
  for (const [, id, text] of po.matchAll(/^msgid ((?:".*"\n?)+)msgstr ((?:".*"\n?)+)/gm)) {
    // As an accessible name reads them: tags out, white space run together.
    const [english, arabic] = [unquote(id), unquote(text)].map((t) =>
      t.replace(/<\/?\d+>/g, '').replace(/\s+/g, ' '),
    );
    if (english) entries.set(english, arabic);
  }
  return entries;
}

const texts = catalogue();
const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** Each text with placeholders as a pattern over the English, with its Arabic to fill in. */
const patterns = [...texts]
  .filter(([english]) => /\{\w+\}/.test(english))
  .map(([english, arabic]) => {
    const names: string[] = [];
    const source = english
      .split(/(\{\w+\})/)
      .map((part) => {
        const name = /^\{(\w+)\}$/.exec(part)?.[1];
        if (!name) return escaped(part);
        names.push(name);
        return '(.+?)';
      })
      .join('');
    return { pattern: new RegExp(`^${source}$`), names, arabic };
  });

/** The Arabic of one text of the catalogue, placeholders filled; none for another text. */
function arabicOfOne(english: string): string | undefined {
  const whole = texts.get(english);
  if (whole !== undefined) return whole;
  for (const { pattern, names, arabic } of patterns) {
    const found = pattern.exec(english);
    if (found)
      return names.reduce((text, name, i) => text.replaceAll(`{${name}}`, arabicOf(found[i + 1])), arabic);
  }
  return undefined;
}

/**
 * The Arabic of an English text the app writes, or of several run together as an accessible
 * name joins them ("Payments History of all transactions", a menu row's title and subtitle);
 * any other text as it is.
 */
function arabicOf(english: string): string {
  const one = arabicOfOne(english);
  if (one !== undefined) return one;
  const words = english.split(' ');
  for (let cut = words.length - 1; cut > 0; cut--) {
    const first = arabicOfOne(words.slice(0, cut).join(' '));
    if (first === undefined) continue;
    const rest = words.slice(cut).join(' ');
    const restArabic = arabicOf(rest);
    if (restArabic !== rest) return `${first} ${restArabic}`;
  }
  return english;
}

/** A pattern that begins with an English text ("^Tests"), begun with its Arabic. */
function arabicPattern(pattern: RegExp): RegExp {
  const start = /^\^([^\\^$.*+?()[\]{}|]+)/.exec(pattern.source);
  if (!start) return pattern;
  return new RegExp(`^${escaped(arabicOf(start[1]))}${pattern.source.slice(start[0].length)}`, pattern.flags);
}

const translated = (value: unknown): unknown =>
  typeof value === 'string' ? arabicOf(value) : value instanceof RegExp ? arabicPattern(value) : value;

const finders = new Set([
  'getByRole',
  'getByLabel',
  'getByText',
  'getByPlaceholder',
  'getByTitle',
  'getByAltText',
]);

/** The page, or a locator of it, whose finders look for the Arabic of the texts they are given. */
function seenInArabic<T extends object>(target: T): T {
  return new Proxy(target, {
    get(object, key) {
      const value: unknown = Reflect.get(object, key, object);
      if (typeof value !== 'function') return value;
      return (...args: unknown[]) => {
        if (finders.has(String(key))) {
          args = args.map((arg, i) => {
            if (i === 0 && key !== 'getByRole') return translated(arg);
            if (arg && typeof arg === 'object' && 'name' in arg)
              return { ...arg, name: translated((arg as { name: unknown }).name) };
            return arg;
          });
        }
        const result: unknown = (value as (...a: unknown[]) => unknown).apply(object, args);
        const isLocator =
          result !== null &&
          typeof result === 'object' &&
          typeof (result as Locator).getByRole === 'function';
        return isLocator ? seenInArabic(result as Locator) : result;
      };
    },
  });
}

/** `page` as an Arabic reader finds its way: by the Arabic of every English text it is given. */
export const inArabic = (page: Page): Page => seenInArabic(page);
