import { useState } from 'react';
import { IonIcon, IonSpinner } from '@ionic/react';
import { calendarOutline, close } from 'ionicons/icons';
import { BookLectureController } from '../controllers/book_lecture_controller';
import { language, timing } from '../modles/appdata';
import { useController } from '../platform/state';
import { openSheet } from '../routing/navigator';
import { CustomTextStyles } from '../theme/custom_text_styles';
import { Form } from '../utilities/form_key';
import { showDatePicker } from './date_picker';
import { DropdownField } from './dropdown_field';
import { TextFieldOnTap } from './text_field_on_tap';
import './book_lecture_class_bottom_sheet.css';

/** A picked date or slot; tapping it takes it out again. */
function Chip({ text, onRemove }: { text: string; onRemove: () => void }) {
  return (
    <button type="button" className="booking-chip kit-ink" onClick={onRemove}>
      {text}
      <span className="booking-chip-cross" aria-hidden="true">
        <IonIcon icon={close} />
      </span>
    </button>
  );
}

/** The form of one opening of the sheet; its controller lives as long as it is shown. */
function BookLectureForm({ closeSheet }: { closeSheet: () => void }) {
  const c = useController(BookLectureController, () => new BookLectureController(closeSheet));
  // The language field shows nothing until the student picks, though English is chosen.
  const [languagePicked, setLanguagePicked] = useState(false);

  return (
    <div className="booking-sheet-body">
      <h2 className="booking-sheet-title" style={CustomTextStyles.blue21Text}>
        Manage Your Booking
      </h2>
      <Form formKey={c.formKey}>
        {c.selectedDates.length > 0 && (
          <div className="booking-chip-row" aria-label="Selected dates">
            {c.selectedDates.map((d) => (
              <Chip key={d} text={d} onRemove={() => c.removeDate(d)} />
            ))}
          </div>
        )}
        <TextFieldOnTap
          controller={c.dateText}
          label="Select Date"
          validator={c.validateDates}
          suffixIcon={<IonIcon icon={calendarOutline} />}
          onTap={() => {
            if (c.canPickDate) void c.selectDate(showDatePicker);
          }}
        />
        {c.selectedTimes.length > 0 && (
          <div className="booking-chip-flow" aria-label="Selected time slots">
            {c.selectedTimes.map((t) => (
              <Chip key={t} text={t} onRemove={() => c.removeTime(t)} />
            ))}
          </div>
        )}
        <DropdownField
          value={null}
          label="Time Slot"
          items={timing}
          onChanged={(slot) => c.selectTime(slot)}
        />
        <DropdownField
          value={languagePicked ? c.selectedLanguage : null}
          label="language"
          items={language}
          onChanged={(choice) => {
            setLanguagePicked(true);
            c.selectLanguage(choice);
          }}
        />
        <DropdownField
          value={c.selectedLocation}
          label="Select Location"
          items={c.locations}
          validator={c.validateLocation}
          onChanged={(choice) => c.selectLocation(choice)}
        />
        {/* Stays tappable while a request runs: every tap runs the submit steps. */}
        <button type="button" className="booking-submit kit-ink" onClick={() => void c.bookLecture()}>
          {c.isLoading ? <IonSpinner name="crescent" aria-label="Sending" /> : 'SUBMIT REQUEST'}
        </button>
      </Form>
    </div>
  );
}

/**
 * Opens the lecture booking request sheet over the current screen. Each opening starts
 * afresh: new controller, no choices, locations fetched again. `onBooked` runs once the
 * sheet closes after an accepted request (the screen fetches its list again); back or a
 * drag closes it without. Returns at once.
 */
export function showBookLectureClassBottomSheet(onBooked: () => void): void {
  void openSheet<'booked'>({
    name: 'lectureBooking',
    presentation: 'bottom-sheet',
    className: 'booking-sheet',
    // Only an accepted request closes the sheet through the form.
    content: (sheet) => <BookLectureForm closeSheet={() => sheet.close('booked')} />,
  }).then((result) => {
    if (result === 'booked') onBooked();
  });
}
