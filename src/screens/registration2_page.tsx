/*
 * Draws the course choices of the registration as drop-downs whose values live on
 * RegistrationController. Each choice goes back through c.choose with the name of the field it
 * sets, and "Next Page" hands over to register2. The vehicles are loaded by the controller when
 * the page mounts, while the other lists are fixed ones from appdata. The DS course type appears
 * only when the controller asks for it.
 */
import { useLingui } from '@lingui/react/macro';
import { useEffect } from 'react';
import { BlueButton } from '../components/blue_button';
import { DropdownField } from '../components/dropdown_field';
import { RegistrationFrame } from '../components/registration_frame';
import { RegistrationController } from '../controllers/registration_controller';
import { classType, language, license, sCategory, source, status, vehicleType } from '../modles/appdata';
import { useController } from '../platform/state';
import './registration2_page.css';

/** Step 2 of the self-registration: the course choices, on the controller step 1 made. */
export default function Registration2Page() {
  // Steps 1 and 3 ask for their controller by this same class. The choices are kept on it and not
  // in component state, because this page's own state would be lost when it unmounts.
  const c = useController(RegistrationController, () => new RegistrationController());
  const { t } = useLingui();

  // func: the vehicles on offer, fetched again each time this screen is created.
  useEffect(() => {
    // Runs after the first render, and nothing waits for it, so the Vehicle list is first drawn
    // with whatever c.vehicles holds at that moment and fills in when the controller updates.
    void c.fetchVehicles();
  }, [c]);

  // In each drop-down the field read for `value` and the name given to c.choose must match; if
  // they differed, a choice would change one field while the drop-down went on showing another.
  // The form's own submit event is cancelled, since Enter in a form could otherwise make the
  // browser submit it and reload the app.
  return (
    <RegistrationFrame className="registration-step2">
      <form
        className="registration-form registration-choices"
        noValidate
        onSubmit={(e) => e.preventDefault()}
      >
        <DropdownField
          value={c.selectedClass}
          label={t`Class`}
          items={classType}
          onChanged={(v) => c.choose('selectedClass', v)}
        />
        <DropdownField
          value={c.selectedVehicle}
          label={t`Vehicle`}
          items={c.vehicles}
          onChanged={(v) => c.choose('selectedVehicle', v)}
        />
        <DropdownField
          value={c.selectedVehicleType}
          label={t`Vehicle Type`}
          items={vehicleType}
          onChanged={(v) => c.choose('selectedVehicleType', v)}
        />
        <DropdownField
          value={c.selectedStatus}
          label={t`Status`}
          items={status}
          onChanged={(v) => c.choose('selectedStatus', v)}
        />
        <DropdownField
          value={c.selectedLanguage}
          label={t`Course language`}
          items={language}
          onChanged={(v) => c.choose('selectedLanguage', v)}
        />
        <DropdownField
          value={c.otherCountryLicense}
          label={t`Other Country License`}
          items={license}
          onChanged={(v) => c.choose('otherCountryLicense', v)}
        />
        <DropdownField
          value={c.selectedSource}
          label={t`Source`}
          items={source}
          onChanged={(v) => c.choose('selectedSource', v)}
        />
        {c.showsDsCourseType && (
          <DropdownField
            value={c.dsCourseType}
            label={t`DS CourseType`}
            items={sCategory}
            onChanged={(v) => c.choose('dsCourseType', v)}
          />
        )}
        <div className="registration-next">
          <BlueButton label={t`Next Page`} onTap={() => c.register2()} />
        </div>
      </form>
    </RegistrationFrame>
  );
}
