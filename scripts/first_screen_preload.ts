import type { HtmlTagDescriptor, IndexHtmlTransformContext, Plugin } from 'vite';

/**
 * The modules start-up loads beside the entry's own imports on a fresh install before the
 * first screen is drawn: the offers screen (as a build's manifest names it, or ends with).
 * The plug-ins are registered after it.
 */
export const FIRST_SCREEN_MODULES = ['src/screens/offers_page.tsx'];

/** The Lato faces the first screens draw with (regular and bold, Latin). */
const FIRST_FONTS = [/lato-latin-400-normal-[^/]*\.woff2$/, /lato-latin-700-normal-[^/]*\.woff2$/];

export type Bundle = NonNullable<IndexHtmlTransformContext['bundle']>;

/** The chunk holding `module`, or none. */
function chunkOf(bundle: Bundle, module: string) {
  for (const output of Object.values(bundle)) {
    if (output.type === 'chunk' && output.moduleIds.some((id) => id.endsWith(module))) return output;
  }
  return undefined;
}

/** `from` and every chunk it imports statically, each once. */
function withImports(bundle: Bundle, from: string, into = new Set<string>()): Set<string> {
  if (into.has(from)) return into;
  into.add(from);
  const output = bundle[from];
  if (output?.type === 'chunk') for (const next of output.imports) withImports(bundle, next, into);
  return into;
}

/**
 * The chunks the first screen loads after `entry` has run: those of the start-up modules and
 * their imports, less the entry's own.
 */
export function laterChunks(bundle: Bundle, entry: string): string[] {
  const loaded = withImports(bundle, entry);
  const later = new Set<string>();
  for (const module of FIRST_SCREEN_MODULES) {
    const chunk = chunkOf(bundle, module);
    if (chunk) withImports(bundle, chunk.fileName, later);
  }
  return [...later].filter((file) => !loaded.has(file));
}

/** The styles the chunks `files` bring along, in their order. */
export function stylesOf(bundle: Bundle, files: readonly string[]): string[] {
  return files.flatMap((file) => {
    const output = bundle[file];
    return output.type === 'chunk' ? [...(output.viteMetadata?.importedCss ?? [])] : [];
  });
}

/**
 * The app page names what its first screen loads after the entry has run (the start-up
 * chunks, the offers screen's chunks and styles) and the two Lato faces, so the browser
 * fetches them beside the entry instead of one round after another: the code once start-up
 * asks for it, the fonts once the first layout finds text in them. Other pages (the kit page,
 * the blank page of the benches) are left as they are.
 */
export const firstScreenPreload = (): Plugin => ({
  name: 'first-screen-preload',
  apply: 'build',
  transformIndexHtml: {
    order: 'post',
    handler(_html, context) {
      const { bundle, chunk: entry } = context;
      // Only the app's own page: its entry runs the app's start-up.
      if (!bundle || !entry?.moduleIds.some((id) => id.endsWith('src/main.tsx'))) return undefined;
      const tags: HtmlTagDescriptor[] = [];
      for (const pattern of FIRST_FONTS) {
        const font = Object.values(bundle).find((o) => o.type === 'asset' && pattern.test(o.fileName));
        if (font) {
          tags.push({
            tag: 'link',
            attrs: {
              rel: 'preload',
              as: 'font',
              type: 'font/woff2',
              href: `./${font.fileName}`,
              crossorigin: true,
            },
            injectTo: 'head',
          });
        }
      }
      for (const file of laterChunks(bundle, entry.fileName)) {
        tags.push({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: `./${file}` },
          injectTo: 'head',
        });
        for (const css of stylesOf(bundle, [file])) {
          tags.push({
            tag: 'link',
            // In the mode the bundler's loader asks for it (crossorigin), or it is fetched twice.
            attrs: { rel: 'preload', as: 'style', crossorigin: true, href: `./${css}` },
            injectTo: 'head',
          });
        }
      }
      return tags;
    },
  },
});

/** V8's hint, at the very top of a script, that all its functions run while the page loads. */
const ALL_FUNCTIONS_RUN_AT_LOAD = '//# allFunctionsCalledOnLoad\n';

/**
 * The start-up code (the entry and the chunks it imports: the toolkit, React, the store)
 * carries V8's hint that its functions all run at load, so the engine compiles them while
 * the code streams in, off the main thread, instead of one by one on the main thread as
 * start-up and the first drawing first call them. The screens' own chunks, small or not
 * needed at once, are compiled as they run.
 */
export const firstScreenCompileHint = (): Plugin => ({
  name: 'first-screen-compile-hint',
  apply: 'build',
  // After the bundler's own additions to the chunks' tops.
  enforce: 'post',
  generateBundle: {
    order: 'post',
    handler(_options, bundle) {
      const entry = Object.values(bundle).find(
        (output) => output.type === 'chunk' && output.moduleIds.some((id) => id.endsWith('src/main.tsx')),
      );
      if (!entry) return;
      for (const file of withImports(bundle, entry.fileName)) {
        const output = bundle[file];
        if (output.type === 'chunk') output.code = ALL_FUNCTIONS_RUN_AT_LOAD + output.code;
      }
    },
  },
});
