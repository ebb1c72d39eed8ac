import { t } from '@lingui/core/macro';
import { currentStudent } from '../modles/session';
import { Controller } from '../platform/state';
import { sendSupportForm } from '../services/otherapis';
import { MySnackBar } from '../utilities/snack_bar';
import { supportChecks } from '../utilities/support_checks';
import { TextField, validateFields } from '../utilities/text_holder';
import { attempt } from './request_outcome';

/** The support request: five fields and one request at a time, from anybody, signed in or not. */
export class SupportController extends Controller {
  readonly fullName = new TextField(supportChecks.notEmpty);
  readonly email = new TextField(supportChecks.email);
  readonly phone = new TextField(supportChecks.phone);
  readonly subject = new TextField(supportChecks.notEmpty);
  readonly message = new TextField(supportChecks.notEmpty);
  /** A request is on its way; taps on "SEND MESSAGE" do nothing meanwhile. */
  sending = false;

  /**
   * "SEND MESSAGE": once the backend accepted it, "Submitted successfully!" shows and the
   * form is emptied; a refusal or a lost connection shows the error banner and keeps what
   * was typed. A student's request carries their id; anybody else's an empty one.
   */
  async send(): Promise<void> {
    const fields = [this.fullName, this.email, this.phone, this.subject, this.message];
    if (this.sending || !validateFields(fields)) return;
    this.sending = true;
    this.update();
    const [fullName, email, phone, subject, message] = fields.map((f) => f.text);
    const studentId = currentStudent()?.id ?? '';
    const sent = await attempt(() =>
      sendSupportForm(studentId, fullName, email, phone, subject, message).then(() => true),
    );
    this.sending = false;
    this.update();
    if (!sent) return;
    MySnackBar.showSuccess(t`Submitted successfully!`);
    for (const field of fields) field.clear();
  }
}
