import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { BUILD_KIND_FILE, type BuildKind } from './capacitor.config';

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

// `vite build --mode release` (npm run build:release) is the build for the stores; any
// other build is the demo against the stand-ins.
export default defineConfig(({ mode }) => ({
  base: './',
  plugins: [react(), buildKind(mode === 'release' ? 'release' : 'demo')],
  server: {
    host: '127.0.0.1',
    proxy: Object.fromEntries(proxied.map((p) => [p, { target: standIn, changeOrigin: true }])),
  },
  build: {
    target: 'es2022',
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
