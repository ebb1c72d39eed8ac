import { t } from '@lingui/core/macro';
import { Controller } from '../platform/state';
import { forgotPassword } from '../services/userapis';
import { TextField, validateFields } from '../utilities/text_holder';

const required = (text: string) => (text === '' ? ' ' : undefined);
import { showToast } from '../utilities/toast';
import { accountFailure, attempt } from './request_outcome';

/** Password recovery: the student id, the registered mobile number and the request. */
export class ForgotPasswordController extends Controller {
  // An empty field is only outlined: its message is a single space.
  readonly studentId = new TextField(required);
  readonly mobileNo = new TextField(required);
  /** A request is on its way; taps on "SUBMIT" do nothing meanwhile. */
  sending = false;

  /**
   * "SUBMIT": the backend's "Message" in a long toast at the bottom, whatever it says; a
   * request without a usable reply is told in the error banner. A tap while a request runs
   * sends nothing more: each sends the student an SMS.
   */
  async submit(): Promise<void> {
    if (this.sending || !validateFields([this.studentId, this.mobileNo])) return;
    this.sending = true;
    const message = await attempt(
      () => forgotPassword(this.studentId.text, this.mobileNo.text),
      accountFailure(() => t`Password recovery`),
    );
    this.sending = false;
    if (message !== undefined) showToast(message, { position: 'bottom', duration: 'long' });
  }
}
