import { t } from '@lingui/core/macro';
import { useLingui } from '@lingui/react/macro';
import { IonSpinner } from './ionic/elements';
import { PaymentsController } from '../controllers/payments_controller';
import { StaffDashboardController } from '../controllers/staff_dashboard_controller';
import { useController } from '../platform/state';
import { openSheet } from '../routing/navigator';
import { CustomTextStyles } from '../theme/custom_text_styles';
import type { TextHolder } from '../utilities/text_holder';
import { AuthTextField } from './auth_text_field';
import { ProfileTextField } from './profile_text_field';
import './student_info_bottom_sheet.css';

/** The sheet's heading, which also names its dialog. */
const title = () => t`Enter Student ID`;

/** "Get Payments", or a small white spinner while the courses are fetched (taps are then ignored). */
function GetPaymentsButton({ c }: { c: StaffDashboardController }) {
  const payments = useController(PaymentsController, () => new PaymentsController());
  const { t } = useLingui();
  return (
    <button
      type="button"
      className="student-sheet-payments kit-ink"
      aria-busy={payments.isLoading}
      aria-label={payments.isLoading ? t`Getting payments` : undefined}
      onClick={() => void c.getPayments(payments)}
    >
      {payments.isLoading ? <IonSpinner name="crescent" /> : t`Get Payments`}
    </button>
  );
}

/**
 * The sheet's content. Its state is the dashboard's controller, so each opening shows the
 * last id and details; the sheet only draws it.
 */
function StudentInfoSheet({ controller }: { controller: StaffDashboardController }) {
  const c = useController(StaffDashboardController, () => controller);
  const { t } = useLingui();
  const details: [label: string, holder: TextHolder][] = [
    [t`Student Name`, c.studentNameText],
    [t`Sponsor Name`, c.sponsorNameText],
    [t`Vehicle`, c.vehicleText],
    [t`Special Category`, c.specialCategoryText],
    [t`Student Type`, c.studentTypeText],
  ];
  return (
    <div className="student-sheet-body">
      <h2 className="student-sheet-title" style={CustomTextStyles.blue21Text}>
        {title()}
      </h2>
      <form noValidate onSubmit={(e) => e.preventDefault()}>
        <AuthTextField
          controller={c.studentIdText}
          label={t`Student ID`}
          onChanged={(text) => c.onStudentIdChanged(text)}
        />
        {c.lookupMessage !== '' && (
          <p className="student-sheet-message" role="status">
            {c.lookupMessage}
          </p>
        )}
        {c.isLookingUp && (
          <IonSpinner
            name="crescent"
            className="student-sheet-spinner"
            aria-label={t`Looking the student up`}
          />
        )}
        {details
          .filter(([, holder]) => holder.text !== '')
          .map(([label, holder]) => (
            <ProfileTextField key={label} label={label} controller={holder} />
          ))}
        {c.studentNameText.text !== '' && <GetPaymentsButton c={c} />}
      </form>
    </div>
  );
}

/**
 * Opens the student sheet over the staff dashboard (once, however often it is tapped). It
 * may take the whole height of the screen; the course payments screen opens above it.
 */
export function showStudentInfoBottomSheet(controller: StaffDashboardController): void {
  // A second tap while the sheet is open opens nothing and must not mark it closed.
  let opened = false;
  void openSheet({
    name: 'studentInfo',
    presentation: 'bottom-sheet',
    className: 'student-sheet',
    label: title(),
    content: () => {
      opened = true;
      controller.sheetOpened();
      return <StudentInfoSheet controller={controller} />;
    },
  }).then(() => {
    if (opened) controller.sheetClosed();
  });
}
