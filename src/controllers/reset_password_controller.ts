import { currentStudent } from '../modles/session';
import { Controller } from '../platform/state';
import { resetPasswordForm } from '../services/otherapis';
import { FormKey } from '../utilities/form_key';
import { MySnackBar } from '../utilities/snack_bar';
import { TextHolder } from '../utilities/text_holder';
import { attempt } from './request_outcome';

/** The password change of the signed-in student: three fields, their rules and the request. */
export class ResetPasswordController extends Controller {
  readonly currentPassword = new TextHolder();
  readonly newPassword = new TextHolder();
  readonly retypedPassword = new TextHolder();
  readonly formKey = new FormKey();

  readonly rules = {
    current: (text: string) => (text === '' ? 'Enter Old Password' : undefined),
    next: (text: string) => (text === '' ? 'Enter New Password' : undefined),
    // an empty retype is refused with an empty message; a different one is refused by name
    retyped: (text: string) =>
      text === '' ? '' : text !== this.newPassword.text ? 'Passwords do not match!' : undefined,
  };

  /**
   * "SAVE PASSWORD": whatever the backend answers, its "Message" shows in the "Result"
   * banner and the form is emptied; a failed request shows the error banner and keeps it.
   */
  async save(): Promise<void> {
    if (!this.formKey.validate()) return;
    const id = currentStudent()?.id ?? '';
    const message = await attempt(() =>
      resetPasswordForm(id, this.currentPassword.text, this.newPassword.text),
    );
    if (message === undefined) return;
    MySnackBar.showNeutral(message);
    this.currentPassword.clear();
    this.newPassword.clear();
    this.retypedPassword.clear();
  }
}
