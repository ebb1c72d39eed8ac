/*
 * Asks for the personal details that open the registration. Typed fields are bound straight to
 * text holders on RegistrationController, while the date, nationality, residence and occupation
 * fields open a picker when tapped and are filled by the controller's select methods. Gender and
 * education are plain drop-downs. "Next Page" calls register1, which takes no arguments because
 * everything entered is already on the controller.
 */
import { useLingui } from '@lingui/react/macro';
import { Icon } from '../components/icon';
import calendarOutline from 'ionicons/svg/calendar-outline.svg?raw';
import caretDown from 'ionicons/svg/caret-down.svg?raw';
import { AuthTextField } from '../components/auth_text_field';
import { BlueButton } from '../components/blue_button';
import { showCountryPicker } from '../components/country_picker';
import { showDatePicker } from '../components/date_picker';
import { DropdownField } from '../components/dropdown_field';
import { KeyboardGap } from '../components/keyboard_gap';
import { RegistrationFrame } from '../components/registration_frame';
import { showSearchListBottomSheet } from '../components/search_list_bottom_sheet';
import { TextFieldOnTap } from '../components/text_field_on_tap';
import { RegistrationController } from '../controllers/registration_controller';
import { education, gender, occupation, residence } from '../modles/appdata';
import { useController } from '../platform/state';
import { CustomTextStyles } from '../theme/custom_text_styles';
import './registration_page.css';

/**
 * One element serves the nationality, residence and occupation fields; React elements are
 * immutable, so it can be drawn in several places at once.
 */
const arrow = <Icon icon={caretDown} />;

/**
 * Step 1 of the self-registration: the personal details. It makes the registration
 * controller the next two steps share, and ends it when it leaves.
 */
export default function RegistrationPage() {
  // The later steps look their controller up by this same class. Changing the class here without
  // changing it there would cut them off from the details entered on this page.
  const c = useController(RegistrationController, () => new RegistrationController());
  const { t } = useLingui();

  // The pickers are wired in two ways. For the birth date the controller is given showDatePicker
  // and runs it itself; for the other pickers the page opens the sheet and passes a callback.
  // Tapping Residence, for example, opens the residence list, the chosen place goes to
  // c.selectResidence, and the field then shows what its holder contains. The mobile number's
  // format, 9715 followed by eight more digits, is passed only as hint text. Browser validation is
  // switched off with noValidate, so the browser's own messages do not appear beside the app's.
  return (
    <RegistrationFrame className="registration-step1">
      <form className="registration-form" noValidate onSubmit={(e) => e.preventDefault()}>
        <h1 className="registration-title" style={CustomTextStyles.blue28Text}>
          {t`Register FREE!`}
        </h1>
        <AuthTextField controller={c.nameController} label={t`Your Full Name`} />
        <TextFieldOnTap
          controller={c.dobController}
          label={t`Date of Birth`}
          suffixIcon={<Icon icon={calendarOutline} />}
          onTap={() => void c.selectDate(showDatePicker)}
        />
        <AuthTextField
          controller={c.mobileController}
          label={t`Mobile Number`}
          hint={t`Mobile Number (9715XXXXXXXX)`}
          keyboardType="phone"
        />
        <AuthTextField controller={c.emailController} label={t`Email ID`} />
        <DropdownField
          value={c.selectedGender}
          label={t`Gender`}
          items={gender}
          onChanged={(choice) => c.selectGender(choice)}
        />
        <TextFieldOnTap
          controller={c.nationalityController}
          label={t`Nationality`}
          suffixIcon={arrow}
          onTap={() => showCountryPicker((country) => c.selectNationality(country))}
        />
        <DropdownField
          value={c.selectedEducation}
          label={t`Education`}
          items={education}
          onChanged={(choice) => c.selectEducation(choice)}
        />
        <TextFieldOnTap
          controller={c.residenceController}
          label={t`Residence`}
          suffixIcon={arrow}
          onTap={() => showSearchListBottomSheet(residence, (place) => c.selectResidence(place))}
        />
        <TextFieldOnTap
          controller={c.occupationController}
          label={t`Occupation`}
          suffixIcon={arrow}
          onTap={() => showSearchListBottomSheet(occupation, (choice) => c.selectOccupation(choice))}
        />
        <div className="registration-next">
          <BlueButton label={t`Next Page`} onTap={() => c.register1()} />
        </div>
        <KeyboardGap />
      </form>
    </RegistrationFrame>
  );
}
