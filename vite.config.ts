import { defineConfig, type Plugin, type PluginOption } from 'vite';
import react from '@vitejs/plugin-react';
import { transformAsync } from '@babel/core';
import { lingui } from '@lingui/vite-plugin';
import { VitePWA } from 'vite-plugin-pwa';
import { BUILD_KIND_FILE, type BuildKind } from './capacitor.config.ts';
import { remTextSizes } from './scripts/rem_text_sizes.ts';
import { contentPolicy } from './scripts/content_policy.ts';
import { firstScreenCompileHint, firstScreenPreload } from './scripts/first_screen_preload.ts';
import { firstFrame } from './scripts/first_frame.ts';

const standIn = process.env.STAND_IN_URL ?? 'http://127.0.0.1:8787';
const proxied = [
  '/api',
  '/gateway',
  '/uploads',
  '/viewer',
  '/store-page',
  '/map-search',
  '/map-style',
  '/whatsapp',
  '/pictures',
];

// Ionic, ionicons and Stencil declare no side effects, so without this hint a build
// ships every Ionic component whether a screen uses it or not. Their CSS still counts.
const sideEffectFree = /node_modules[\\/](@ionic|ionicons|@stencil)[\\/].*\.(m?js)$/;

/** Names the build's kind in the web folder, where the native shells' settings look for it. */
const buildKind = (kind: BuildKind): Plugin => ({
  name: 'build-kind',
  generateBundle() {
    this.emitFile({ type: 'asset', fileName: BUILD_KIND_FILE, source: JSON.stringify({ kind }) });
  },
});

/**
 * The service worker of a build (dist/sw.js with its Workbox runtime beside it, both from
 * the app's own origin): it keeps the app shell, the build's code, styles, fonts and
 * pictures, so that the app opens without a connection. It keeps nothing else: requests to
 * the backend, the gateway and every other service always go to the network, so one made
 * without a connection fails and shows its banner. src/platform/app_shell_worker.ts
 * registers it.
 */
const appShellWorker = () =>
  VitePWA({
    injectRegister: false,
    registerType: 'autoUpdate',
    manifest: false, // public/manifest.webmanifest
    workbox: {
      globPatterns: ['**/*.{html,js,mjs,css,woff2,png,svg,jpg,webmanifest}'],
      // Only the build's own pages come from the worker; every other address a page opens
      // (the document viewer, the store page, a web view's page) goes to the network.
      navigateFallback: null,
      // A newer build takes over at once (the page reloads into it), so no old app stays.
      skipWaiting: true,
      clientsClaim: true,
      cleanupOutdatedCaches: true,
    },
  });

/**
 * The development server has no service worker. Where a build served on the same address
 * left one, the browser's update check gets this worker instead, which removes itself and
 * reloads its pages, so a kept build never hides the code being worked on.
 */
const retireServiceWorker: Plugin = {
  name: 'retire-service-worker',
  apply: 'serve',
  configureServer(server) {
    server.middlewares.use('/sw.js', (_request, response) => {
      response.setHeader('Content-Type', 'text/javascript');
      response.setHeader('Cache-Control', 'no-store');
      response.end(`self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(
  self.registration.unregister()
    .then(() => self.clients.matchAll({ type: 'window' }))
    .then((pages) => Promise.all(pages.map((page) => page.navigate(page.url)))),
));
`);
    });
  },
};

const macroImport = /from '@lingui\/(core|react)\/macro'/;

/**
 * The texts' macros (`t`, `msg` and `useLingui` from Lingui) become catalogue look-ups, in the
 * files that import them only, before any other transform; `lingui()` compiles the
 * catalogues in src/locales/ when they are imported.
 */
export const textMacros = (): PluginOption[] => [
  {
    name: 'text-macros',
    enforce: 'pre',
    async transform(code, id) {
      const file = id.split('?')[0];
      if (!/\.[cm]?[jt]sx?$/.test(file) || file.includes('/node_modules/') || !macroImport.test(code)) return;
      const result = await transformAsync(code, {
        filename: file,
        babelrc: false,
        configFile: false,
        sourceMaps: true,
        parserOpts: { plugins: file.endsWith('x') ? ['typescript', 'jsx'] : ['typescript'] },
        // Each text keeps its English in the code, where its screen is: English needs no
        // catalogue, and a screen's texts load with the screen.
        plugins: [['@lingui/babel-plugin-lingui-macro', { stripMessageField: false }]],
      });
      return result?.code ? { code: result.code, map: result.map } : undefined;
    },
  },
  ...lingui({ failOnCompileError: true }),
];

// `vite build --mode release` (npm run build:release) is the build for the stores; any
// other build is the demo against the stand-ins.
/**
 * The icons' SVG files, which the package does not export: each one imported with `?raw` is a
 * module of its own, so a chunk carries only the icons its screens draw.
 */
export const iconFiles = {
  alias: [
    { find: /^ionicons\/svg\//, replacement: `${import.meta.dirname}/node_modules/ionicons/dist/svg/` },
  ],
};

export default defineConfig(({ mode }) => ({
  base: './',
  plugins: [
    ...textMacros(),
    react(),
    buildKind(mode === 'release' ? 'release' : 'demo'),
    appShellWorker(),
    retireServiceWorker,
    // Before the policy, which allows the frame's script by its hash.
    firstFrame(),
    contentPolicy(mode, mode === 'release' ? 'release' : 'demo'),
    firstScreenPreload(),
    firstScreenCompileHint(),
  ],
  resolve: iconFiles,
  // Text sizes in rem, so that text follows the system's text size.
  css: { postcss: { plugins: [remTextSizes] } },
  server: {
    host: '127.0.0.1',
    proxy: Object.fromEntries(proxied.map((p) => [p, { target: standIn, changeOrigin: true }])),
  },
  build: {
    target: 'es2022',
    // No polyfill: a web view without modulepreload loads the same modules on import, only not ahead.
    modulePreload: { polyfill: false },
    rolldownOptions: {
      // kit.html: the shared controls on one page, for browser tests and screenshots; never
      // in a release.
      input: (mode === 'release'
        ? { main: 'index.html' }
        : { main: 'index.html', kit: 'kit.html' }) as Record<string, string>,
      treeshake: {
        moduleSideEffects: (id: string) => !sideEffectFree.test(id),
      },
    },
  },
}));
