import { SalesStaff } from '../modles/sales_staff';
import { Student } from '../modles/students';
import { box } from '../platform/store';
import { Controller } from '../platform/state';
import { replaceAll } from '../routing/navigator';
import { debug } from '../services/backend';
import { userAuth } from '../services/userapis';
import { FormKey } from '../utilities/form_key';
import { TextHolder } from '../utilities/text_holder';
import { MySnackBar } from '../utilities/snack_bar';
import { unusableReplyText } from './unusable_reply';

/** The sign-in form: students and sales staff alike. */
export class LoginController extends Controller {
  readonly loginId = new TextHolder();
  readonly password = new TextHolder();
  readonly formKey = new FormKey();
  /** The sign-in button may be used; no while a sign-in is under way. */
  isEnabled = true;

  /**
   * One sign-in with the two texts as typed (no trimming). The returned record becomes the
   * only record of its box, and the dashboard of that kind replaces every route. A refusal
   * is already in a toast; a sign-in without a usable reply is told in the error banner.
   */
  async login(): Promise<void> {
    if (!this.formKey.validate()) return;
    this.isEnabled = false;
    this.update();
    try {
      const record = await userAuth(this.loginId.text, this.password.text);
      if (record instanceof Student) {
        debug.console(`Student ${record.id ?? 'null'} ${record.name ?? 'null'}`);
        keepOnly('user', record);
        replaceAll('/licenseScreen');
      } else if (record instanceof SalesStaff) {
        debug.console(`SalesStaff ${record.id ?? 'null'} ${record.name ?? 'null'}`);
        keepOnly('staff', record);
        replaceAll('/staffDashboard');
      }
    } catch (error) {
      debug.devLog(error instanceof Error ? `${error.name}: ${error.message}` : String(error));
      MySnackBar.showError(unusableReplyText('Sign-in', error));
    } finally {
      this.isEnabled = true;
      this.update();
    }
  }
}

/**
 * Makes `record` the one record of the box, at key 0. The box is normally empty here (this
 * screen is reached only when signed out); emptying it first keeps a stale record from
 * shadowing the new one. The writes reach the disk in the background, in order.
 */
function keepOnly(name: 'user' | 'staff', record: Student | SalesStaff): void {
  const target = box(name);
  const report = (error: unknown) => debug.devLog(`storing the signed-in record failed: ${String(error)}`);
  if (target.isNotEmpty) target.clear().catch(report);
  target.add(record).catch(report);
}
