import { useLingui } from '@lingui/react/macro';
import { IonContent, IonPage } from '../components/ionic/elements';
import { Icon } from '../components/icon';
import powerOutline from 'ionicons/svg/power-outline.svg?raw';
import { assetUrl } from '../assets';
import { RoadBand } from '../components/car_animation';
import { dropKeyboardFocus } from '../components/field_frame';
import { ImgBox } from '../components/img_box';
import { LanguageSwitch } from '../components/language_switch';
import { LectureCard } from '../components/license_screen_blocks';
import { showStudentInfoBottomSheet } from '../components/student_info_bottom_sheet';
import { PaymentsController } from '../controllers/payments_controller';
import { signOut } from '../controllers/sign_out';
import { StaffDashboardController } from '../controllers/staff_dashboard_controller';
import { defaultPhoto } from '../models/default_photo';
import { useCurrentStaff } from '../modles/session';
import { useController } from '../platform/state';
import { open } from '../routing/navigator';
import { CustomTextStyles } from '../theme/custom_text_styles';
import './course_frame.css';
import './staff_dashboard.css';

const logout = () => signOut('staff');

/**
 * The signed-in sales staff member's home: the greeting, "Student Registration", the
 * student sheet behind "Payments", and "LOGOUT". It owns the sheet's state and the
 * sheet's `PaymentsController` (made without a student id, so it fetches only when asked),
 * so both outlive a closed sheet as long as the dashboard stays.
 */
export default function StaffDashboard() {
  const staff = useCurrentStaff();
  const c = useController(StaffDashboardController, () => new StaffDashboardController(dropKeyboardFocus));
  useController(PaymentsController, () => new PaymentsController());
  const screenHeight = window.innerHeight;
  const { t } = useLingui();

  return (
    <IonPage className="staff-dashboard">
      <RoadBand />
      <IonContent fullscreen scrollY className="course-content">
        {/* Empty for a moment after "LOGOUT", until the offers screen has replaced this one. */}
        {staff && (
          <div className="staff-scroll">
            <header
              className="staff-header"
              style={{ backgroundImage: `url("${assetUrl('assets/fimg.png')}")` }}
            >
              <h1 className="staff-welcome" style={CustomTextStyles.whiteText}>
                {t`Welcome ${staff.name ?? 'null'}`}
              </h1>
              <ImgBox referenceWidth={screenHeight} image={defaultPhoto} alt={t`Your photo`} />
            </header>
            <div className="staff-tiles">
              <LectureCard
                icon="assets/presentation.svg"
                title={t`Student\nRegistration`}
                value=""
                onTap={() => void open('/salesStudentRegistration')}
              />
              <LectureCard
                icon="assets/payments.svg"
                title={t`Payments`}
                value=""
                onTap={() => showStudentInfoBottomSheet(c)}
              />
            </div>
            <button type="button" className="staff-logout kit-ink" onClick={logout}>
              <Icon icon={powerOutline} aria-hidden="true" />
              {t`LOGOUT`}
            </button>
            <div className="staff-language">
              <LanguageSwitch />
            </div>
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
