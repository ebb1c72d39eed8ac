import { t } from '@lingui/core/macro';
import { signIn } from '../modles/session';
import { LoginRefusalResponseModel } from '../models/login_refusal_response_model';
import { Student } from '../modles/students';
import { Controller } from '../platform/state';
import { debug } from '../services/backend';
import { userAuth } from '../services/userapis';
import { MySnackBar } from '../utilities/snack_bar';
import { TextField, validateFields } from '../utilities/text_holder';
import { showToast } from '../utilities/toast';
import { whySignInCannotBeKept } from './other_tab';
import { accountFailure, attempt } from './request_outcome';

/** The sign-in form: students and sales staff alike. */
export class LoginController extends Controller {
  readonly loginId = new TextField((text) => (text === '' ? t`Login ID cannot be empty` : undefined));
  readonly password = new TextField((text) => (text === '' ? t`Password cannot be empty` : undefined));
  /** The sign-in button may be used; no while a sign-in is under way. */
  isEnabled = true;

  /**
   * One sign-in with the two texts as typed (no trimming). The returned record is signed in
   * (stored as the only record of its kind, then its dashboard replaces every route). A refusal
   * shows the backend's message in a short toast in the middle; a sign-in without a usable
   * reply is told in the error banner. Where the sign-in could not be kept (a second tab of
   * the app), nothing is sent and the error banner says why.
   */
  async login(): Promise<void> {
    if (!validateFields([this.loginId, this.password])) return;
    const cannot = whySignInCannotBeKept();
    if (cannot) {
      MySnackBar.showError(cannot);
      return;
    }
    this.isEnabled = false;
    this.update();
    const record = await attempt(
      () => userAuth(this.loginId.text, this.password.text),
      accountFailure(() => t`Sign-in`),
    );
    this.isEnabled = true;
    this.update();
    if (record === undefined) return;
    if (record instanceof LoginRefusalResponseModel) {
      showToast(record.Message, { position: 'middle', duration: 'short' });
      return;
    }
    const kind = record instanceof Student ? 'Student' : 'SalesStaff';
    debug.console(`${kind} ${record.id ?? 'null'} ${record.name ?? 'null'}`);
    signIn(record).catch((error: unknown) =>
      debug.devLog(`storing the signed-in record failed: ${String(error)}`),
    );
  }
}
