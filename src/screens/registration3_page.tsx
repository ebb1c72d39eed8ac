/*
 * Collects the document copies and the Emirates ID number, then sends the registration. Every
 * document is known by its index, which ties together its field, label, refusal and upload note on
 * the controller. A tap opens the file picker and passes the result to pickDocument; "SUBMIT"
 * calls register3 and gives it the function that shows the completion dialog. While isLoading is
 * set, the button shows a spinner and ignores taps.
 */
import { useLingui } from '@lingui/react/macro';
import { IonSpinner } from '../components/ionic/elements';
import { Icon } from '../components/icon';
import cloudUploadOutline from 'ionicons/svg/cloud-upload-outline.svg?raw';
import { AuthTextField } from '../components/auth_text_field';
import { RegistrationFrame } from '../components/registration_frame';
import { showRegistrationCompleted } from '../components/registration_completed_dialog';
import { TextFieldOnTap } from '../components/text_field_on_tap';
import {
  documentExtensions,
  documentLabels,
  RegistrationController,
} from '../controllers/registration_controller';
import { pickFile, type PickedFile } from '../platform/file_picker';
import { useController } from '../platform/state';
import './registration3_page.css';

/** One file from the device: a pdf, jpg, jpeg or png; nothing when the visitor cancels. */
const pickfile = (): Promise<PickedFile | undefined> => pickFile(documentExtensions);

/** The offer document may be left out; every other document is needed. */

/** Step 3 of the self-registration: the document copies and the Emirates ID number, then "SUBMIT". */
export default function Registration3Page() {
  const c = useController(RegistrationController, () => new RegistrationController());
  const { t } = useLingui();

  // The four lists read here must keep the same order, because one index addresses them all. The
  // picker's result is passed on even when it is undefined, so pickDocument has to handle a
  // cancelled pick. A note is hidden only when it is null; an empty string would still draw its
  // paragraph.
  const documentField = (index: number) => (
    <div key={index} className="registration-document">
      <TextFieldOnTap
        controller={c.documentFields[index]}
        label={t(documentLabels[index])}
        refusal={c.documentRefusals[index]}
        suffixIcon={<Icon className="registration-upload-icon" icon={cloudUploadOutline} />}
        onTap={() => void pickfile().then((file) => c.pickDocument(index, file))}
      />
      {c.uploadNotes[index] !== null && <p className="registration-upload-note">{c.uploadNotes[index]}</p>}
    </div>
  );

  // The button is never disabled, only marked busy, so this check is what stops a second tap from
  // sending the registration twice.
  const submit = () => {
    if (!c.isLoading) void c.register3(showRegistrationCompleted);
  };

  // The ID number field sits between documents 1 and 2 on screen but takes no index, so the
  // documents after it continue at 2. The map call passes the array's elements as indexes, not
  // their positions: its first item draws document 2, not document 0. It also passes a second
  // argument, which documentField ignores, so adding a second parameter there would pick up the
  // position.
  return (
    <RegistrationFrame className="registration-step3">
      <form
        className="registration-form registration-documents"
        noValidate
        onSubmit={(e) => e.preventDefault()}
      >
        {documentField(0)}
        {documentField(1)}
        <AuthTextField controller={c.emiratesIdNumberController} label={t`Enter Emirates ID Number`} />
        {[2, 3, 4, 5, 6, 7].map(documentField)}
      </form>
      <div className="registration-submit-row">
        <span className="registration-submit-line" aria-hidden="true" />
        <button
          type="button"
          className="registration-submit kit-ink"
          aria-busy={c.isLoading}
          aria-label={c.isLoading ? t`Submitting` : undefined}
          onClick={submit}
        >
          {c.isLoading ? <IonSpinner name="crescent" className="registration-submit-spinner" /> : t`SUBMIT`}
        </button>
        <span className="registration-submit-line" aria-hidden="true" />
      </div>
      <p className="registration-note">
        {t`We'll review your request, and will share\n     your login credentials via SMS`}
      </p>
    </RegistrationFrame>
  );
}
