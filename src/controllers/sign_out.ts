import { t } from '@lingui/core/macro';
import { signOutStaff, signOutStudent } from '../modles/session';
import { devLog } from '../platform/log';
import { MySnackBar } from '../utilities/snack_bar';

/** The store's own words go to the developer log; the user reads what happened. */
const signOutFailedText = () =>
  t`Could not sign out: the app could not save on this device. Please try again.`;

/**
 * Signs out (the session's steps: the offers screen replaces every route, then the box of
 * the signed-in person is cleared). When the store cannot clear it, the record is still
 * stored and the next start shows the signed-in screen again, so the user is told rather
 * than left to believe the sign-out happened.
 */
export function signOut(who: 'student' | 'staff'): void {
  (who === 'student' ? signOutStudent() : signOutStaff()).catch((error: unknown) => {
    devLog(`sign-out failed: ${error instanceof Error ? error.message : String(error)}`);
    MySnackBar.showError(signOutFailedText());
  });
}
