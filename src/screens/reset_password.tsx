/*
 * Lets a student replace the password by entering the current one and typing the new one twice.
 * Three text holders keep the input and the form key runs their rules. Only when all rules pass
 * does save() send the current and the new password; the retyped one serves for comparison alone.
 */
import { useState } from 'react';
import { IonPage } from '../components/ionic/elements';
import { AuthTextField } from '../components/auth_text_field';
import { BackArrowButton } from '../components/back_arrow_button';
import { BlueButton } from '../components/blue_button';
import { CarAnimation } from '../components/car_animation';
import { resetPasswordForm } from '../services/otherapis';
import { Form, useFormKey } from '../utilities/form_key';
import { TextHolder } from '../utilities/text_holder';
import './account_frame.css';
import './reset_password.css';

/** Password change for the signed-in student. */
export default function ResetPassword() {
  // The initialiser makes the holder once per visit. No setter is taken because typing changes the
  // text inside the holder; a holder created directly in the body would be replaced at the next
  // render and lose what was typed.
  const [currentPassword] = useState(() => new TextHolder());
  const [newPassword] = useState(() => new TextHolder());
  const [retypedPassword] = useState(() => new TextHolder());
  const formKey = useFormKey();

  // Each render makes new rules, but the retype rule reads newPassword.text when it runs, so it
  // compares with the text at the moment of the check. New "abc1" against retyped "abc2" gives the
  // mismatch message.
  const rules = {
    current: (text: string) => (text === '' ? 'Enter Old Password' : undefined),
    next: (text: string) => (text === '' ? 'Enter New Password' : undefined),
    // an empty retype is refused with an empty message; a different one is refused by name
    retyped: (text: string) =>
      text === '' ? '' : text !== newPassword.text ? 'Passwords do not match!' : undefined,
  };

  // The request shows its outcome itself ("Result" or "Error"); a reply empties the form.
  const save = async () => {
    if (!formKey.validate()) return;
    // A falsy result leaves all three fields as typed, so the student can correct them and try
    // again.
    if (await resetPasswordForm(currentPassword.text, newPassword.text)) {
      currentPassword.clear();
      newPassword.clear();
      retypedPassword.clear();
    }
  };

  return (
    <IonPage className="account-page">
      <div className="account-road">
        <CarAnimation />
      </div>
      <div className="account-bar">
        <BackArrowButton />
      </div>
      <div className="account-body">
        <h1 className="change-title">Change Password</h1>
        <Form formKey={formKey} className="account-form">
          <AuthTextField
            controller={currentPassword}
            label="Current Password"
            isPassword
            validator={rules.current}
            cornerRadius={10}
          />
          <AuthTextField
            controller={newPassword}
            label="New Password"
            isPassword
            validator={rules.next}
            cornerRadius={10}
          />
          <AuthTextField
            controller={retypedPassword}
            label="Retype New Password"
            isPassword
            validator={rules.retyped}
            cornerRadius={10}
          />
          <div className="change-save">
            <BlueButton label="SAVE PASSWORD" onTap={() => void save()} />
          </div>
        </Form>
      </div>
    </IonPage>
  );
}
