/*
 * Takes the current password and the new one twice, and passes them on for saving. The three
 * fields write into text holders on ResetPasswordController, so save needs no arguments and the
 * page keeps no copy of what is typed. The page does not compare the two new entries itself; they
 * simply reach the controller as separate fields.
 */
import { useLingui } from '@lingui/react/macro';
import { IonPage } from '../components/ionic/elements';
import { AuthTextField } from '../components/auth_text_field';
import { BackArrowButton } from '../components/back_arrow_button';
import { BlueButton } from '../components/blue_button';
import { RoadBand } from '../components/car_animation';
import { ResetPasswordController } from '../controllers/reset_password_controller';
import { useController } from '../platform/state';
import './account_frame.css';
import './reset_password.css';

/** Password change for the signed-in student. */
export default function ResetPassword() {
  const c = useController(ResetPasswordController, () => new ResetPasswordController());
  const { t } = useLingui();
  // The form's submit event is cancelled because Enter in a password field could otherwise make
  // the browser submit the form and reload the app. The save button is the way to start the
  // change.
  return (
    <IonPage className="account-page">
      <RoadBand />
      <div className="account-bar">
        <BackArrowButton />
      </div>
      <div className="account-body">
        <h1 className="change-title">{t`Change Password`}</h1>
        <form className="account-form" noValidate onSubmit={(e) => e.preventDefault()}>
          <AuthTextField
            controller={c.currentPassword}
            label={t`Current Password`}
            isPassword
            cornerRadius={10}
          />
          <AuthTextField controller={c.newPassword} label={t`New Password`} isPassword cornerRadius={10} />
          <AuthTextField
            controller={c.retypedPassword}
            label={t`Retype New Password`}
            isPassword
            cornerRadius={10}
          />
          <div className="change-save">
            <BlueButton label={t`SAVE PASSWORD`} onTap={() => void c.save()} />
          </div>
        </form>
      </div>
    </IonPage>
  );
}
