import type { Page } from '@playwright/test';

/*
 * Banners and toasts stay on screen for a couple of seconds only. On a loaded machine a test
 * can look for one after it has gone, so every page keeps a list of the notices it drew,
 * taken as each appears, and a test waits for the notice in that list instead of racing its
 * time on screen.
 */

export type Banner = { title: string; message: string };
type Shown = { banners: Banner[]; toasts: string[] };

/** Starts the lists in every document the page loads (the test fixture does it for each page). */
export async function recordNotices(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const shown: Shown = { banners: [], toasts: [] };
    (window as unknown as { __noticesShown: Shown }).__noticesShown = shown;
    const note = (el: Element) => {
      if (el.matches('.snack-bar')) {
        shown.banners.push({
          title: el.querySelector('.snack-bar-title')?.textContent ?? '',
          message: el.querySelector('.snack-bar-message')?.textContent ?? '',
        });
      } else if (el.localName === 'ion-toast') {
        // the toast controller sets the message before it adds the toast to the page
        shown.toasts.push(String((el as Element & { message?: unknown }).message ?? ''));
      }
    };
    new MutationObserver((changes) => {
      for (const change of changes)
        for (const node of change.addedNodes) {
          if (!(node instanceof Element)) continue;
          note(node);
          node.querySelectorAll('.snack-bar, ion-toast').forEach(note);
        }
    }).observe(document, { childList: true, subtree: true });
  });
}

async function shown(page: Page): Promise<Shown> {
  try {
    return await page.evaluate(
      () => (window as unknown as { __noticesShown?: Shown }).__noticesShown ?? { banners: [], toasts: [] },
    );
  } catch (error) {
    // a page between two documents has shown nothing of the next one yet
    if (/Execution context was destroyed|navigat/i.test(String(error))) return { banners: [], toasts: [] };
    throw error;
  }
}

/** The banners the page has drawn since it loaded, oldest first, however briefly each stayed. */
export async function bannersShown(page: Page): Promise<Banner[]> {
  return (await shown(page)).banners;
}

/** The messages of the toasts the page has shown since it loaded, oldest first. */
export async function toastsShown(page: Page): Promise<string[]> {
  return (await shown(page)).toasts;
}

/**
 * A reader of the notices shown from now on, for `expect.poll`: what an action about to be
 * taken shows, apart from the notices before it.
 */
export async function fromNow<T>(read: () => Promise<T[]>): Promise<() => Promise<T[]>> {
  const before = (await read()).length;
  return async () => (await read()).slice(before);
}
