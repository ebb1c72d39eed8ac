/*
 * Builds the long form with which sales staff register a student. The page creates one
 * SalesStudentRegistrationController and passes it as `c` to every panel, so all panels read and
 * write the same fields and none keeps its own copy. Small wrappers connect drop-downs and date
 * fields to the controller, whose flags decide which optional fields and panels are drawn. SaveRow
 * finally calls register, which needs no arguments because the whole form is already on the
 * controller.
 */
import { useLingui } from '@lingui/react/macro';
import { useId, type ReactNode } from 'react';
import { IonSpinner } from '../components/ionic/elements';
import { Icon } from '../components/icon';
import calendarOutline from 'ionicons/svg/calendar-outline.svg?raw';
import caretDown from 'ionicons/svg/caret-down.svg?raw';
import chevronDown from 'ionicons/svg/chevron-down.svg?raw';
import { AuthTextField } from '../components/auth_text_field';
import { showCountryPicker } from '../components/country_picker';
import { showDatePicker } from '../components/date_picker';
import { DropdownField } from '../components/dropdown_field';
import { dropKeyboardFocus } from '../components/field_frame';
import { KeyboardGap } from '../components/keyboard_gap';
import { RegistrationFrame } from '../components/registration_frame';
import { showSearchListBottomSheet } from '../components/search_list_bottom_sheet';
import { TextFieldOnTap } from '../components/text_field_on_tap';
import {
  cities,
  SalesStudentRegistrationController,
  shownPick,
  vehicleCategories,
  visaTypes,
  type PickField,
} from '../controllers/sales_student_registration_controller';
import {
  classType,
  education,
  gender,
  language,
  occupation,
  residence,
  source,
  status,
  timing,
} from '../modles/appdata';
import { useController } from '../platform/state';
import { CustomTextStyles } from '../theme/custom_text_styles';
import type { TextHolder } from '../utilities/text_holder';
import './sales_student_registration_page.css';

/**
 * Shared by all the fields that open a search list or the country picker; one immutable element
 * can be drawn many times.
 */
const arrow = <Icon icon={caretDown} />;
const calendar = <Icon icon={calendarOutline} />;

type C = SalesStudentRegistrationController;

/**
 * A collapsible panel: its header opens and closes it. A closed panel keeps its fields
 * drawn but out of reach until it opens; the save checks them through the controller, open
 * or not.
 */
function Panel({ c, index, title, children }: { c: C; index: number; title: string; children: ReactNode }) {
  // The index links the panel to its entry in panelOpen and is passed back to togglePanel, so each
  // panel needs its own fixed number, whatever else is on screen.
  const open = c.panelOpen[index];
  // Gives each panel its own prefix, so the ids that connect header and body for screen readers do
  // not clash between panels.
  const id = useId();
  // The body is made inert instead of being removed: its fields stay mounted, but neither a tap
  // nor the Tab key can reach them while the panel is closed.
  return (
    <section className={open ? 'sales-panel is-open' : 'sales-panel'} aria-labelledby={`${id}-title`}>
      <button
        type="button"
        id={`${id}-title`}
        className="sales-panel-header kit-ink"
        aria-expanded={open}
        aria-controls={`${id}-body`}
        onClick={() => c.togglePanel(index)}
      >
        <span style={{ ...CustomTextStyles.blue15Text, color: 'var(--brand-rose)' }}>{title}</span>
        <Icon className="sales-panel-chevron" icon={chevronDown} aria-hidden="true" />
      </button>
      <div className="sales-panel-frame" id={`${id}-body`} inert={!open}>
        <div className="sales-panel-body">{children}</div>
      </div>
    </section>
  );
}

/** A drop-down that sets one pick of the controller; `shown` when a stale pick shows empty. */
function Pick(props: {
  c: C;
  /**
   * The same name is used to read the current value and to write the new one through c.choose, so
   * the two cannot drift apart.
   */
  field: PickField;
  label: string;
  items: readonly string[];
  /**
   * Leaving this out and passing null mean different things: left out, the controller's own value
   * is drawn; null is drawn as no choice.
   */
  shown?: string | null;
}) {
  const { c, field } = props;
  // The test is for undefined and not `??`, because null must get through. If the controller still
  // holds a pick that its list no longer offers, `shown` is null and the drop-down looks empty;
  // with `??` the old pick would come back.
  return (
    <DropdownField
      value={props.shown === undefined ? c[field] : props.shown}
      label={props.label}
      items={props.items}
      onChanged={(choice) => c.choose(field, choice)}
    />
  );
}

/** A date field: a tap closes the keyboard and opens the date picker. */
function DateField(props: { field: TextHolder; label: string; pick: () => Promise<void> }) {
  // Nothing is returned from the picker to this component: the `pick` call belongs to the
  // controller, and the chosen date appears because the field draws the TextHolder it was given.
  return (
    <TextFieldOnTap
      controller={props.field}
      label={props.label}
      suffixIcon={calendar}
      onTap={() => void props.pick()}
    />
  );
}

/**
 * Radio buttons for the offer types the controller lists. The shared name makes them one group, so
 * the arrow keys move between them. Each type's text is its key, its value and its visible label,
 * so the texts must be unique; if c.offerType matches none of them, no button is checked.
 */
function OfferTypes({ c }: { c: C }) {
  const { t } = useLingui();
  return (
    <fieldset className="sales-offer-types">
      <legend className="sales-visually-hidden">{t`Offer type`}</legend>
      {c.offerTypes.map((type) => (
        <label key={type} className="sales-offer-type">
          <input
            type="radio"
            name="offerType"
            value={type}
            checked={c.offerType === type}
            onChange={() => c.pickOfferType(type)}
          />
          <span>{type}</span>
        </label>
      ))}
    </fieldset>
  );
}

/**
 * The largest panel, and the one whose content depends most on earlier answers. Optional fields
 * follow flags on the controller: hiding one only stops it being drawn and does not itself clear
 * the value, so any reset has to happen in the controller.
 */
function StudentDetails({ c }: { c: C }) {
  const { t } = useLingui();
  // Vehicle, offer type and offer name have handlers of their own instead of going through
  // c.choose. Vehicle type, offer name and sub sponsor are checked with shownPick against the list
  // on offer now, since that list can change after a pick was made. The source reference's name
  // and number share one flag, so they appear and disappear together.
  return (
    <>
      <OfferTypes c={c} />
      <AuthTextField controller={c.nameController} label={t`Your Full Name`} />
      <DropdownField
        value={c.selectedVehicle}
        label={t`Vehicle`}
        items={c.vehicles}
        onChanged={(vehicle) => c.onVehicleChange(vehicle)}
      />
      <Pick
        c={c}
        field="selectedVehicleType"
        label={t`Vehicle Type`}
        items={c.vehicleTypes}
        shown={shownPick(c.selectedVehicleType, c.vehicleTypes)}
      />
      <DateField field={c.dobController} label={t`Date of Birth`} pick={() => c.selectDOB(showDatePicker)} />
      <Pick c={c} field="selectedGender" label={t`Gender`} items={gender} />
      <TextFieldOnTap
        controller={c.nationalityController}
        label={t`Nationality`}
        suffixIcon={arrow}
        onTap={() => showCountryPicker((country) => c.pickNationality(country))}
      />
      <Pick c={c} field="selectedEducation" label={t`Education`} items={education} />
      <TextFieldOnTap
        controller={c.residenceController}
        label={t`Residence`}
        suffixIcon={arrow}
        onTap={() => showSearchListBottomSheet(residence, (place) => c.pickResidence(place))}
      />
      <TextFieldOnTap
        controller={c.occupationController}
        label={t`Occupation`}
        suffixIcon={arrow}
        onTap={() => showSearchListBottomSheet(occupation, (choice) => c.pickOccupation(choice))}
      />
      <Pick c={c} field="selectedClass" label={t`Class`} items={classType} />
      <Pick c={c} field="selectedStatus" label={t`Status`} items={status} />
      <Pick c={c} field="courseLanguage" label={t`Course language`} items={language} />
      <Pick c={c} field="theoryTestLanguage" label={t`Theory Test language`} items={language} />
      <Pick c={c} field="selectedTiming" label={t`Timing`} items={timing} />
      <Pick c={c} field="fileOpeningCourse" label={t`FileOpeningCourse`} items={c.fileOpeningCourses} />
      <Pick c={c} field="specialCategory" label={t`Special Category`} items={c.specialCategories} />
      <Pick c={c} field="selectedSource" label={t`Source`} items={source} />
      {c.showsSourceReference && (
        <>
          <TextFieldOnTap
            controller={c.sourceReferenceController}
            label={t`Source Reference`}
            suffixIcon={arrow}
            onTap={() =>
              showSearchListBottomSheet(c.sourceReferenceNames, (name) => c.pickSourceReference(name))
            }
          />
          <AuthTextField
            controller={c.sourceReferenceNumberController}
            label={t`Source Reference Number`}
            keyboardType="number"
          />
        </>
      )}
      {c.isDesertSafari && (
        <Pick c={c} field="dsCourseType" label={t`DS CourseType`} items={c.dsCourseTypes} />
      )}
      {c.showsOfferName && (
        <DropdownField
          value={shownPick(c.offerName, c.offerNames)}
          label={t`Offer Name`}
          items={c.offerNames}
          onChanged={(name) => c.pickOfferName(name)}
        />
      )}
      {c.showsSubSponsor && (
        <Pick
          c={c}
          field="subSponsor"
          label={t`Sub Sponsor Name`}
          items={c.subSponsorNames}
          shown={shownPick(c.subSponsor, c.subSponsorNames)}
        />
      )}
      {c.showsVehicleCategory && (
        <Pick c={c} field="vehicleCategory" label={t`Vehicle Category`} items={vehicleCategories} />
      )}
      <AuthTextField controller={c.studentReferenceController} label={t`Student Reference`} />
      <div className="sales-gap-10" />
      <AuthTextField
        controller={c.classesController}
        label={t`Classes to be assigned`}
        keyboardType="number"
      />
      <AuthTextField controller={c.remarksController} label={t`Remarks`} />
      <div className="sales-gap-15" />
    </>
  );
}

/**
 * The area is chosen from the same `residence` list as the student's residence, but it is stored
 * through pickArea, so choosing one does not fill in the other.
 */
function AddressDetails({ c }: { c: C }) {
  const { t } = useLingui();
  return (
    <>
      <AuthTextField controller={c.poBoxController} label={t`PO Box`} />
      <AuthTextField controller={c.streetController} label={t`Street Name`} />
      <TextFieldOnTap
        controller={c.areaController}
        label={t`Area`}
        suffixIcon={arrow}
        onTap={() => showSearchListBottomSheet(residence, (place) => c.pickArea(place))}
      />
      <Pick c={c} field="city" label={t`City/Emirates`} items={cities} />
      <AuthTextField
        controller={c.mobileController}
        label={t`Mobile Number`}
        hint={t`Mobile Number (9715XXXXXXXX)`}
        keyboardType="phone"
      />
      <AuthTextField controller={c.emailController} label={t`Email ID`} />
      <AuthTextField controller={c.permanentAddressController} label={t`Permenant Address`} />
    </>
  );
}

/**
 * The visa number is left out when c.isUaeNational is true, while type and dates are still drawn.
 * The flag is read on every render, so a change of nationality in the first panel shows up here at
 * the next redraw.
 */
function VisaDetails({ c }: { c: C }) {
  const { t } = useLingui();
  return (
    <>
      {!c.isUaeNational && <AuthTextField controller={c.visaNumberController} label={t`Number`} />}
      <Pick c={c} field="visaType" label={t`Type`} items={visaTypes} />
      <DateField
        field={c.visaIssueDateController}
        label={t`Issue Date`}
        pick={() => c.selectVisaIssueDate(showDatePicker)}
      />
      <DateField
        field={c.visaExpiryDateController}
        label={t`Expiry Date`}
        pick={() => c.selectVisaExpiryDate(showDatePicker)}
      />
    </>
  );
}

/**
 * Follows the same rule as the visa panel: only the number depends on isUaeNational, and the issue
 * place and both dates stay. Each date has its own select method, so the controller knows which
 * field to fill.
 */
function PassportDetails({ c }: { c: C }) {
  const { t } = useLingui();
  return (
    <>
      {!c.isUaeNational && <AuthTextField controller={c.passportNumberController} label={t`Number`} />}
      <AuthTextField controller={c.passportIssuePlaceController} label={t`Issue Place`} />
      <DateField
        field={c.passportIssueDateController}
        label={t`Issue Date`}
        pick={() => c.selectPassportIssueDate(showDatePicker)}
      />
      <DateField
        field={c.passportExpiryDateController}
        label={t`Expiry Date`}
        pick={() => c.selectPassportExpiryDate(showDatePicker)}
      />
    </>
  );
}

/**
 * Unlike the visa and passport panels, this one draws its number field whatever the nationality
 * is.
 */
function LicenseDetails({ c }: { c: C }) {
  const { t } = useLingui();
  return (
    <>
      <AuthTextField controller={c.licenseNumberController} label={t`Number`} />
      <AuthTextField controller={c.licenseIssuePlaceController} label={t`Issue Place`} />
      <DateField
        field={c.licenseIssueDateController}
        label={t`Issue Date`}
        pick={() => c.selectLicenseIssueDate(showDatePicker)}
      />
      <DateField
        field={c.licenseExpiryDateController}
        label={t`Expiry Date`}
        pick={() => c.selectLicenseExpiryDate(showDatePicker)}
      />
    </>
  );
}

/**
 * Drawn only when the page includes the Emirates ID panel, which it leaves out for a desert safari
 * course.
 */
function EmiratesIdDetails({ c }: { c: C }) {
  const { t } = useLingui();
  return (
    <>
      <AuthTextField
        controller={c.emiratesIdNumberController}
        label={t`Enter Emirates ID Number`}
        keyboardType="number"
      />
      <DateField
        field={c.emiratesIdExpiryController}
        label={t`Expiry Date`}
        pick={() => c.selectEidExpiryDate(showDatePicker)}
      />
    </>
  );
}

/** "SAVE STUDENT" between two lines; a small progress circle while the save runs. */
function SaveRow({ c }: { c: C }) {
  const { t } = useLingui();
  // Focus is dropped before anything else, and also when a save is already running, so the
  // on-screen keyboard does not stay over the form.
  const save = () => {
    dropKeyboardFocus();
    // The button remains clickable during a save, as aria-busy only describes its state; without
    // this check a second tap would call register again.
    if (!c.isLoading) void c.register();
  };
  // During a save the button holds nothing but a spinner hidden from screen readers, so the
  // aria-label gives it a name. At other times the label is undefined and the visible text is
  // read.
  return (
    <div className="sales-save-row">
      <span className="sales-save-line" />
      <button
        type="button"
        className="sales-save kit-ink"
        aria-busy={c.isLoading}
        aria-label={c.isLoading ? t`Saving` : undefined}
        onClick={save}
      >
        {c.isLoading ? <IonSpinner name="crescent" aria-hidden="true" /> : t`SAVE STUDENT`}
      </button>
      <span className="sales-save-line" />
    </div>
  );
}

/**
 * The registration of a student by a sales staff member: one long form in six collapsible
 * panels, checked and sent by "SAVE STUDENT". Each visit starts with an empty form.
 */
export default function SalesStudentRegistration() {
  // This is the only place on the page that asks for the controller, and its updates reach the
  // panels by redrawing from here. Wrapping a panel in memo would compare only the reference to
  // `c` and could skip a redraw it needs.
  const c = useController(SalesStudentRegistrationController, () => new SalesStudentRegistrationController());
  const { t } = useLingui();
  // The Emirates ID panel has the last index, so leaving it out for a desert safari does not shift
  // the others: panels 0 to 4 keep their open or closed state. SaveRow can sit outside the form
  // because it calls the controller directly and does not rely on a submit event, which the form
  // cancels.
  return (
    <RegistrationFrame className="sales-registration">
      <form className="sales-registration-form" noValidate onSubmit={(e) => e.preventDefault()}>
        <Panel c={c} index={0} title={t`Student Details`}>
          <StudentDetails c={c} />
        </Panel>
        <Panel c={c} index={1} title={t`Address Details`}>
          <AddressDetails c={c} />
        </Panel>
        <Panel c={c} index={2} title={t`Visa Details`}>
          <VisaDetails c={c} />
        </Panel>
        <Panel c={c} index={3} title={t`Passport Details`}>
          <PassportDetails c={c} />
        </Panel>
        <Panel c={c} index={4} title={t`License Details`}>
          <LicenseDetails c={c} />
        </Panel>
        {!c.isDesertSafari && (
          <Panel c={c} index={5} title={t`Emirates ID`}>
            <EmiratesIdDetails c={c} />
          </Panel>
        )}
      </form>
      <SaveRow c={c} />
      <KeyboardGap />
    </RegistrationFrame>
  );
}
