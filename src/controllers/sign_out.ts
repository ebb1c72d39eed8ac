import { box } from '../platform/store';
import { replaceAll } from '../routing/navigator';
import { MySnackBar } from '../utilities/snack_bar';

/**
 * Signs out: the offers screen replaces every route first, then the box of the signed-in
 * person is cleared. When the store cannot clear it, the record is still stored and the next
 * start shows the signed-in screen again, so the user is told rather than left to believe
 * the sign-out happened.
 */
export function signOut(name: 'user' | 'staff'): void {
  replaceAll('/offersScreen');
  box(name)
    .clear()
    .catch((error: unknown) =>
      MySnackBar.showError(`Could not sign out: ${error instanceof Error ? error.message : String(error)}`),
    );
}
