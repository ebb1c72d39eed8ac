import { Controller } from '../platform/state';
import { forgotPassword } from '../services/userapis';
import { FormKey } from '../utilities/form_key';
import { TextHolder } from '../utilities/text_holder';
import { showToast } from '../utilities/toast';
import { accountFailure, attempt } from './request_outcome';

/** Password recovery: the student id, the registered mobile number and the request. */
export class ForgotPasswordController extends Controller {
  readonly studentId = new TextHolder();
  readonly mobileNo = new TextHolder();
  readonly formKey = new FormKey();

  /** An empty field is only outlined: its message is a single space. */
  readonly required = (text: string) => (text === '' ? ' ' : undefined);

  /**
   * "SUBMIT": the backend's "Message" in a long toast at the bottom, whatever it says; a
   * request without a usable reply is told in the error banner. Nothing is disabled while a
   * request runs: every tap sends one.
   */
  async submit(): Promise<void> {
    if (!this.formKey.validate()) return;
    const message = await attempt(
      () => forgotPassword(this.studentId.text, this.mobileNo.text),
      accountFailure('Password recovery'),
    );
    if (message !== undefined) showToast(message, { position: 'bottom', duration: 'long' });
  }
}
