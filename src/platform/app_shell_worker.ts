/**
 * The service worker that keeps the app shell (the build's code, styles, fonts and
 * pictures), so that an installed app or a page on a flaky connection still opens. It
 * keeps no reply of the backend, the gateway or any other service: a request made without
 * a connection fails and shows its banner. Built pages in a browser only: the development
 * server has none (it answers /sw.js with a worker that removes itself), and the native
 * shells load the app from the device anyway. The browser looks for a newer build at each
 * start; a newer one takes over as soon as it is fetched and the page reloads into it.
 */
import { Capacitor } from '@capacitor/core';

/** Registers the worker (dist/sw.js, from the app's own origin) once the app has started. */
export async function registerAppShellWorker(): Promise<void> {
  if (!import.meta.env.PROD || Capacitor.isNativePlatform() || !('serviceWorker' in navigator)) return;
  const { registerSW } = await import('virtual:pwa-register');
  // A browser that refuses workers (a private window, a test that blocks them) runs the app as before.
  registerSW({ immediate: true, onRegisterError: () => {} });
}
