/*
 * Collects a login ID and password and hands the attempt to LoginController, which owns both text
 * fields and the isEnabled flag. While the flag is false the sign-in button shows a spinner and
 * further attempts are ignored. Password recovery and registration simply open their own routes.
 */
import { useLingui } from '@lingui/react/macro';
import { IonPage, IonSpinner } from '../components/ionic/elements';
import { AuthTextField } from '../components/auth_text_field';
import { BackArrowButton } from '../components/back_arrow_button';
import { dropKeyboardFocus } from '../components/field_frame';
import { LoginController } from '../controllers/login_controller';
import { assetUrl } from '../assets';
import { useController } from '../platform/state';
import { open } from '../routing/navigator';
import './account_frame.css';
import './login_page.css';

/** Sign-in for students and sales staff. */
export default function LoginPage() {
  const controller = useController(LoginController, () => new LoginController());
  const { isEnabled } = controller;
  const { t } = useLingui();

  const signIn = () => {
    dropKeyboardFocus();
    // The flag is read from the controller again, not from the copy taken at render, which can be
    // out of date until the next render. The button is never disabled in the markup, so this test
    // is what stops a second attempt.
    if (controller.isEnabled) void controller.login();
  };

  // Pressing Enter in a field makes the browser click the form's submit button, so signIn runs
  // from onClick in both cases; the other buttons are type "button" to stay out of this.
  // Preventing the submit event keeps the browser from reloading the page.
  return (
    <IonPage className="login-page" style={{ backgroundImage: `url("${assetUrl('assets/loginbg.png')}")` }}>
      <div className="login-bar">
        <BackArrowButton color="#ffffff" />
      </div>
      <div className="login-body">
        <img className="login-logo" src={assetUrl('assets/QEVA-LOGO.png')} alt="QEVA" />
        <form className="login-form" noValidate onSubmit={(e) => e.preventDefault()}>
          <AuthTextField
            controller={controller.loginId}
            label={t`Login ID`}
            showLabel={false}
            cornerRadius={12}
          />
          <AuthTextField
            controller={controller.password}
            label={t`Enter Password`}
            showLabel={false}
            isPassword
            cornerRadius={12}
          />
          <button
            type="button"
            className="login-forgot kit-hit-area"
            onClick={() => void open('/forgotScreen')}
          >
            {t`Forgot Password?`}
          </button>
          <div className="login-buttons">
            <button
              type="button"
              className="login-button is-register kit-ink"
              onClick={() => void open('/register1Screen')}
            >
              {t`Register Free!`}
            </button>
            <button
              type="submit"
              className="login-button is-sign-in kit-ink"
              aria-busy={!isEnabled}
              aria-label={isEnabled ? undefined : t`Signing in`}
              onClick={signIn}
            >
              {isEnabled ? t`Login` : <IonSpinner name="crescent" className="login-spinner" />}
            </button>
          </div>
        </form>
      </div>
    </IonPage>
  );
}
