/*
 * Lays out a two-field form whose texts and submission both belong to ForgotPasswordController.
 * Each field is bound to a holder on the controller, so the page keeps no copy of what is typed
 * and calls submit without arguments. Nothing here checks the input or shows a result.
 */
import { useLingui } from '@lingui/react/macro';
import { IonPage } from '../components/ionic/elements';
import { AuthTextField } from '../components/auth_text_field';
import { BackArrowButton } from '../components/back_arrow_button';
import { ForgotPasswordController } from '../controllers/forgot_password_controller';
import { useController } from '../platform/state';
import { CustomTextStyles } from '../theme/custom_text_styles';
import './account_frame.css';
import './forgot_page.css';

/** Password recovery: the school sends the login credentials to the registered mobile number. */
export default function ForgotPage() {
  // The fields and the button must use this one instance, since submit can reach the typed texts
  // only through the controller.
  const c = useController(ForgotPasswordController, () => new ForgotPasswordController());
  const { t } = useLingui();
  // The button stands outside the form and has type "button", so only its click calls c.submit.
  // The form's preventDefault keeps a browser submission from reloading the app.
  return (
    <IonPage className="account-page">
      <div className="account-bar">
        <BackArrowButton />
      </div>
      <div className="account-body forgot-body">
        <h1 className="forgot-title" style={CustomTextStyles.blue28Text}>
          {t`Password Recovery`}
        </h1>
        <p className="forgot-intro">{t`We will send your login credentials to your Registered Mobile Number`}</p>
        <form className="account-form" noValidate onSubmit={(e) => e.preventDefault()}>
          <AuthTextField controller={c.studentId} label={t`Student ID`} />
          <AuthTextField controller={c.mobileNo} label={t`Registered Mobile Number`} />
        </form>
        <div className="forgot-foot">
          <div className="forgot-submit-row">
            <span className="forgot-line" aria-hidden="true" />
            <button type="button" className="forgot-submit kit-ink" onClick={() => void c.submit()}>
              {t`SUBMIT`}
            </button>
            <span className="forgot-line" aria-hidden="true" />
          </div>
          <p className="forgot-note">
            {t`We'll review your request, and will share\n your login credentials via SMS`}
          </p>
        </div>
      </div>
    </IonPage>
  );
}
