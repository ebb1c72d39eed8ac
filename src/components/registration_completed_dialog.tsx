import { t } from '@lingui/core/macro';
import { openSheet, replaceAll } from '../routing/navigator';
import './registration_completed_dialog.css';

/**
 * The end of a self-registration: asks the visitor to visit a branch with the originals.
 * "Close" closes the dialog and starts again from the login screen, which ends the
 * registration; tapping beside the dialog, or going back, only closes it.
 */
export function showRegistrationCompleted(): void {
  void openSheet<'close'>({
    name: 'registrationCompleted',
    presentation: 'dialog',
    className: 'registration-completed',
    content: (sheet) => (
      <div
        className="registration-completed-card"
        role="alertdialog"
        aria-labelledby="registration-completed"
      >
        <h2 id="registration-completed" className="registration-completed-title">
          {t`Registration Completed`}
        </h2>
        <p className="registration-completed-text">
          {t`You have registered succesfully. Please visit nearest branch to activate your registration with original documents.`}
        </p>
        <div className="registration-completed-actions">
          <button
            type="button"
            className="registration-completed-close kit-ink"
            onClick={() => {
              sheet.close('close');
              replaceAll('/login');
            }}
          >
            {t`Close`}
          </button>
        </div>
      </div>
    ),
  });
}
