import { t } from '@lingui/core/macro';
import { openInAnotherTab, sessionCanBeKept, showTheOtherTab } from '../modles/session';

/** What a tab that started while the app was open in another one says. */
export const openElsewhereText = () => t`QEVA is already open in another tab or window.`;
export const cannotSignInText = () =>
  t`Signing in is not possible right now: the app could not save on this device.`;

/**
 * Why a sign-in cannot start here, or none when it can: in a tab whose boxes are kept in
 * memory only, a sign-in would seem to work and be gone at the next start.
 */
export function whySignInCannotBeKept(): string | undefined {
  if (sessionCanBeKept()) return undefined;
  return openInAnotherTab() ? openElsewhereText() : cannotSignInText();
}

/** The notice of a second tab: whether it is shown, and its one action. */
export const otherTabNotice = {
  shown: openInAnotherTab,
  /** Asks the tab that has the app to come to the front. */
  switchToIt: showTheOtherTab,
};
