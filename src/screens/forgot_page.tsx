/*
 * Asks for a student ID and a registered mobile number and sends both to the password recovery
 * service. The typed text lives in two TextHolders that the fields and `submit` share, so a
 * keystroke needs no state in this page. A tap on SUBMIT validates the form, awaits the request,
 * and ends in a toast with the returned message or an error banner.
 */
import { useState } from 'react';
import { IonPage } from '../components/ionic/elements';
import { AuthTextField } from '../components/auth_text_field';
import { BackArrowButton } from '../components/back_arrow_button';
import { unusableReplyText } from '../controllers/unusable_reply';
import { forgotPassword } from '../services/userapis';
import { CustomTextStyles } from '../theme/custom_text_styles';
import { Form, useFormKey } from '../utilities/form_key';
import { MySnackBar } from '../utilities/snack_bar';
import { TextHolder } from '../utilities/text_holder';
import { showToast } from '../utilities/toast';
import './account_frame.css';
import './forgot_page.css';

/** An empty field is only outlined: its message is a single space. */
const required = (text: string) => (text === '' ? ' ' : undefined);

/** Password recovery: the school sends the login credentials to the registered mobile number. */
export default function ForgotPage() {
  // The initializer form of `useState` makes one holder per mounted page; a new one at each render
  // would lose what was typed.
  const [studentIdField] = useState(() => new TextHolder());
  const [mobileNoField] = useState(() => new TextHolder());
  const formKey = useFormKey();

  // Nothing is disabled while a request runs: every tap sends one.
  const submit = async () => {
    // `required` compares with the empty string exactly: '' stops here, but a field of spaces
    // passes and is sent as typed.
    if (!formKey.validate()) return;
    try {
      const message = await forgotPassword(studentIdField.text, mobileNoField.text);
      showToast(message, { position: 'bottom', duration: 'long' });
    } catch (error) {
      // The click handler discards the promise of `submit`, so a failure has to be caught and
      // shown here or the student would see nothing.
      MySnackBar.showError(unusableReplyText('Password recovery', error));
    }
  };

  // SUBMIT lies outside the Form and is a plain button, so the request starts from its click
  // handler.
  return (
    <IonPage className="account-page">
      <div className="account-bar">
        <BackArrowButton />
      </div>
      <div className="account-body forgot-body">
        <h1 className="forgot-title" style={CustomTextStyles.blue28Text}>
          Password Recovery
        </h1>
        <p className="forgot-intro">We will send your login credentials to your Registered Mobile Number</p>
        <Form formKey={formKey} className="account-form">
          <AuthTextField controller={studentIdField} label="Student ID" validator={required} />
          <AuthTextField controller={mobileNoField} label="Registered Mobile Number" validator={required} />
        </Form>
        <div className="forgot-foot">
          <div className="forgot-submit-row">
            <span className="forgot-line" aria-hidden="true" />
            <button type="button" className="forgot-submit kit-ink" onClick={() => void submit()}>
              SUBMIT
            </button>
            <span className="forgot-line" aria-hidden="true" />
          </div>
          <p className="forgot-note">
            {"We'll review your request, and will share\n your login credentials via SMS"}
          </p>
        </div>
      </div>
    </IonPage>
  );
}
