import { Capacitor, registerPlugin } from '@capacitor/core';
import { consoleLine } from './log';

/**
 * Keeping the screen out of screenshots, screen recordings and the recent-apps preview
 * (FLAG_SECURE on Android, through the shell's own "SecureScreen" plug-in). A screen that
 * shows what nobody else may see holds the privacy while it is shown; the window is secure
 * while anyone holds it. Where the shell has no such plug-in (a browser, iOS) nothing is
 * asked.
 */

/** The native side: one switch. */
export type SecureWindow = { set(options: { secure: boolean }): Promise<void> };

const nativeWindow = registerPlugin<SecureWindow>('SecureScreen');

function platformWindow(): SecureWindow | undefined {
  return Capacitor.isNativePlatform() && Capacitor.isPluginAvailable('SecureScreen')
    ? nativeWindow
    : undefined;
}

let holders = 0;
/** The switch's calls, one after another, so the last one asked is the one that holds. */
let switching: Promise<void> = Promise.resolve();

function setSecure(window: SecureWindow | undefined, secure: boolean): void {
  if (!window) return;
  switching = switching.then(() =>
    window.set({ secure }).catch((error: unknown) => {
      consoleLine(`secure screen: ${error instanceof Error ? error.message : String(error)}`);
    }),
  );
}

/**
 * Keeps the screen private until the returned function is called (a second call does
 * nothing). `window` is the platform's unless a test gives its own.
 */
export function keepScreenPrivate(window: SecureWindow | undefined = platformWindow()): () => void {
  if (holders++ === 0) setSecure(window, true);
  let released = false;
  return () => {
    if (released) return;
    released = true;
    if (--holders === 0) setSecure(window, false);
  };
}

/** Whether some screen holds the privacy now. */
export function screenIsKeptPrivate(): boolean {
  return holders > 0;
}

/** Settles once every switch asked so far has been answered. */
export function secureScreenSettled(): Promise<void> {
  return switching;
}
