import { toastController } from '@ionic/core/components';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import './toast.css';

/**
 * One-line notices, white on black, that do not block the screen. A new notice replaces
 * the one on screen. Toasts go through Ionic's toast controller rather than a React tree:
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
    const toast = await toastController.create({
      message,
      cssClass: 'app-toast',
      position: options.position ?? 'bottom',
      duration: toastDurationMs[options.duration ?? 'short'],
      animated: true,
    });
    await toast.present();
    return toast;
  })().catch(() => undefined);
}
