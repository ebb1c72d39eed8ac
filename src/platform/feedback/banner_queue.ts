/**
 * The one banner slot of the app. A banner asked for while another is on screen (or
 * about to be) is dropped, never queued. The host component draws `current()`.
 */

export type Banner = {
  id: number;
  title: string;
  message: string;
  background: string;
  durationMs: number;
};

let current: Banner | undefined;
let timer: ReturnType<typeof setTimeout> | undefined;
let nextId = 1;
const watchers = new Set<() => void>();

function notify(): void {
  for (const watcher of [...watchers]) watcher();
}

/** Shows the banner unless one is showing; answers whether it was shown. */
export function showBanner(banner: Omit<Banner, 'id'>): boolean {
  if (current) return false;
  current = { ...banner, id: nextId++ };
  timer = setTimeout(closeBanner, banner.durationMs);
  notify();
  return true;
}

export function currentBanner(): Banner | undefined {
  return current;
}

export function isBannerShowing(): boolean {
  return current !== undefined;
}

export function closeBanner(): void {
  if (!current) return;
  clearTimeout(timer);
  current = undefined;
  notify();
}

export function watchBanner(watcher: () => void): () => void {
  watchers.add(watcher);
  return () => watchers.delete(watcher);
}
