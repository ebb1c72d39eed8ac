import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

const standIn = process.env.STAND_IN_URL ?? 'http://127.0.0.1:8787';
const proxied = [
  '/api',
  '/gateway',
  '/uploads',
  '/viewer',
  '/store-page',
  '/map-search',
  '/whatsapp',
  '/pictures',
];

// Ionic, ionicons and Stencil declare no side effects, so without this hint a build
// ships every Ionic component whether a screen uses it or not. Their CSS still counts.
const sideEffectFree = /node_modules[\\/](@ionic|ionicons|@stencil)[\\/].*\.(m?js)$/;

export default defineConfig({
  base: './',
  plugins: [react()],
  server: {
    host: '127.0.0.1',
    proxy: Object.fromEntries(proxied.map((p) => [p, { target: standIn, changeOrigin: true }])),
  },
  build: {
    target: 'es2022',
    rolldownOptions: {
      // kit.html: the shared controls on one page, for browser tests and screenshots.
      input: { main: 'index.html', kit: 'kit.html' },
      treeshake: {
        moduleSideEffects: (id: string) => !sideEffectFree.test(id),
      },
    },
  },
});
