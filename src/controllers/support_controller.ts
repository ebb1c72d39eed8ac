import { currentStudent } from '../modles/session';
import { Controller } from '../platform/state';
import { sendSupportForm } from '../services/otherapis';
import { FormKey } from '../utilities/form_key';
import { MySnackBar } from '../utilities/snack_bar';
import { TextHolder } from '../utilities/text_holder';
import { attempt } from './request_outcome';

/** The support request: five fields and one request at a time, from anybody, signed in or not. */
export class SupportController extends Controller {
  readonly fullName = new TextHolder();
  readonly email = new TextHolder();
  readonly phone = new TextHolder();
  readonly subject = new TextHolder();
  readonly message = new TextHolder();
  readonly formKey = new FormKey();
  /** A request is on its way; taps on "SEND MESSAGE" do nothing meanwhile. */
  sending = false;

  /**
   * "SEND MESSAGE": once the backend accepted it, "Submitted successfully!" shows and the
   * form is emptied; a refusal or a lost connection shows the error banner and keeps what
   * was typed. A student's request carries their id; anybody else's an empty one.
   */
  async send(): Promise<void> {
    if (this.sending || !this.formKey.validate()) return;
    this.sending = true;
    this.update();
    const fields = [this.fullName, this.email, this.phone, this.subject, this.message];
    const [fullName, email, phone, subject, message] = fields.map((f) => f.text);
    const studentId = currentStudent()?.id ?? '';
    const sent = await attempt(() =>
      sendSupportForm(studentId, fullName, email, phone, subject, message).then(() => true),
    );
    this.sending = false;
    this.update();
    if (!sent) return;
    MySnackBar.showSuccess('Submitted successfully!');
    for (const field of fields) field.clear();
  }
}
