/**
 * The static first frame: a picture of the signed-out screen's frame that the page itself
 * shows, from markup written into it when it is built, before any of the app's code has
 * loaded. The page's own script reads two hints kept here in `localStorage`, the only
 * store a page can read before its code runs: whether someone is signed in (yes or no,
 * nothing more), and the language chosen last. The frame is put inside the app's root, so
 * the app's first drawing replaces it in the same frame.
 */

/** The id of the frame's outermost element, and the keys of the hints. */
export const FIRST_FRAME = {
  id: 'first-frame',
  signedInKey: 'firstFrame.signedIn',
  languageKey: 'firstFrame.language',
} as const;

function kept(key: string, value: string | undefined): void {
  try {
    if (value === undefined) localStorage.removeItem(key);
    else localStorage.setItem(key, value);
  } catch {
    // No storage (a private window that refuses it): the page shows the frame, and start-up
    // takes it away once it knows better.
  }
}

/** Whether the hint says someone was signed in (none kept, or no storage: no). */
export function signedInHinted(): boolean {
  try {
    return localStorage.getItem(FIRST_FRAME.signedInKey) === '1';
  } catch {
    return false;
  }
}

/** Keeps whether someone is signed in, for the page's script at the next start. */
export function keepSignedInHint(signedIn: boolean): void {
  kept(FIRST_FRAME.signedInKey, signedIn ? '1' : undefined);
}

/** Keeps the language chosen last (undefined: none chosen), for the page's script at the next start. */
export function keepLanguageHint(language: string | undefined): void {
  kept(FIRST_FRAME.languageKey, language);
}

/** Takes the frame away, where the page showed it (there is no page in the Node tests). */
export function removeFirstFrame(): void {
  if (typeof document !== 'undefined') document.getElementById(FIRST_FRAME.id)?.remove();
}
