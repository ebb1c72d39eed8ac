import { t } from '@lingui/core/macro';
import { currentStudent } from '../modles/session';
import { Controller } from '../platform/state';
import { resetPasswordForm } from '../services/otherapis';
import { MySnackBar } from '../utilities/snack_bar';
import { TextField, validateFields } from '../utilities/text_holder';
import { attempt } from './request_outcome';

/** The password change of the signed-in student: three fields, their rules and the request. */
export class ResetPasswordController extends Controller {
  readonly currentPassword = new TextField((text) => (text === '' ? t`Enter Old Password` : undefined));
  readonly newPassword = new TextField((text) => (text === '' ? t`Enter New Password` : undefined));
  // an empty retype is refused with an empty message; a different one is refused by name
  readonly retypedPassword = new TextField((text) =>
    text === '' ? '' : text !== this.newPassword.text ? t`Passwords do not match!` : undefined,
  );

  /** A change is on its way; taps on "SAVE PASSWORD" do nothing meanwhile. */
  saving = false;

  /**
   * "SAVE PASSWORD": whatever the backend answers, its "Message" shows in the "Result"
   * banner and the form is emptied; a failed request shows the error banner and keeps it.
   */
  async save(): Promise<void> {
    if (this.saving || !validateFields([this.currentPassword, this.newPassword, this.retypedPassword]))
      return;
    this.saving = true;
    const id = currentStudent()?.id ?? '';
    const message = await attempt(() =>
      resetPasswordForm(id, this.currentPassword.text, this.newPassword.text),
    );
    this.saving = false;
    if (message === undefined) return;
    MySnackBar.showNeutral(message);
    this.currentPassword.clear();
    this.newPassword.clear();
    this.retypedPassword.clear();
  }
}
