import { toastController } from '@ionic/core/components';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import './toast.css';

/**
 * One-line notices, white on black, that do not block the screen. A new notice replaces
 * the one on screen, and a bottom notice sits above the buttons at the foot of the screen
 * (a sheet's submit button, the chat button) and in the middle while the keyboard is up. Toasts go through Ionic's toast controller rather than a React tree:
 * Ionic takes a dismissed toast out of the page itself, and a React-owned toast would
 * then fail to unmount and stop every later notice.
 */

type ToastPosition = 'bottom' | 'middle';
type ToastDuration = 'short' | 'long';
export type ToastOptions = { position?: ToastPosition; duration?: ToastDuration };

const toastDurationMs: Record<ToastDuration, number> = { short: 2000, long: 3500 };

let shown: Promise<HTMLIonToastElement | undefined> = Promise.resolve(undefined);

/** Shows a notice: at the bottom and short unless told otherwise. */
export function showToast(message: string, options: ToastOptions = {}): void {
  if (typeof document === 'undefined') return;
  defineToast();
  const previous = shown;
  shown = (async () => {
    await (await previous)?.dismiss();
    const position = options.position === 'middle' || keyboardIsUp() ? 'middle' : 'bottom';
    const toast = await toastController.create({
      message,
      cssClass: 'app-toast',
      position,
      positionAnchor: position === 'bottom' ? footButton() : undefined,
      duration: toastDurationMs[options.duration ?? 'short'],
      animated: true,
    });
    await toast.present();
    return toast;
  })().catch(() => undefined);
}

/** The band at the foot of the window a bottom toast takes, in points. */
const TOAST_BAND = 80;

/** The highest button a user can see in the toast's band, for the toast to sit above. */
function footButton(): HTMLElement | undefined {
  const bandTop = window.innerHeight - TOAST_BAND;
  let highest: { button: HTMLElement; top: number } | undefined;
  for (const button of document.querySelectorAll<HTMLElement>('button, [role="button"]')) {
    const box = button.getBoundingClientRect();
    if (box.width === 0 || box.bottom <= bandTop || box.top >= window.innerHeight) continue;
    if (highest && box.top >= highest.top) continue;
    // Only a button on top of the screen counts, not one under a sheet.
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    if (hit && button.contains(hit)) highest = { button, top: box.top };
  }
  return highest?.button;
}

/** The on-screen keyboard takes the bottom of the window while a field has the focus. */
function keyboardIsUp(): boolean {
  const viewport = window.visualViewport;
  return !!viewport && window.innerHeight - viewport.height > window.innerHeight / 4;
}
