import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';

/**
 * The system back action: Android's back key (through Ionic's back-button event) and the
 * browser's back button both call `handler`. The browser's history keeps one guard entry
 * above the app's page so that its back button lands here instead of leaving the app.
 */
export function onSystemBack(handler: () => void): () => void {
  const onBackButton = (event: Event) => {
    (event as CustomEvent<{ register: (priority: number, fn: () => void) => void }>).detail.register(
      101,
      handler,
    );
  };
  document.addEventListener('ionBackButton', onBackButton);
  if (Capacitor.isNativePlatform()) return () => document.removeEventListener('ionBackButton', onBackButton);

  history.pushState({ guard: true }, '');
  const onPopState = () => {
    if (leaving) return;
    history.pushState({ guard: true }, '');
    handler();
  };
  window.addEventListener('popstate', onPopState);
  return () => {
    document.removeEventListener('ionBackButton', onBackButton);
    window.removeEventListener('popstate', onPopState);
  };
}

let leaving = false;

/** Leaves the app: exits on a device, goes back past the app's page in a browser. */
export function leaveApp(): void {
  if (Capacitor.isNativePlatform()) {
    void App.exitApp();
    return;
  }
  leaving = true;
  history.go(-2);
}
