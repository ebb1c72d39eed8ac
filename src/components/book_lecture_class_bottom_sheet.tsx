import { t } from '@lingui/core/macro';
import { useLingui } from '@lingui/react/macro';
import { useState } from 'react';
import { BookLectureController } from '../controllers/book_lecture_controller';
import { language, timing } from '../modles/appdata';
import { useController } from '../platform/state';
import { BookingDates, BookingSubmitButton, BookingTimeSlots, showBookingSheet } from './booking_sheet';
import { DropdownField } from './dropdown_field';

/** The form of one opening of the sheet; its controller lives as long as it is shown. */
function BookLectureForm({ closeSheet }: { closeSheet: () => void }) {
  const c = useController(BookLectureController, () => new BookLectureController(closeSheet));
  // The language field shows nothing until the student picks, though English is chosen.
  const [languagePicked, setLanguagePicked] = useState(false);
  const { t } = useLingui();

  return (
    <>
      <form noValidate onSubmit={(e) => e.preventDefault()}>
        <BookingDates c={c} />
        <BookingTimeSlots c={c} slots={timing} />
        <DropdownField
          value={languagePicked ? c.selectedLanguage : null}
          label={t`language`}
          items={language}
          onChanged={(choice) => {
            setLanguagePicked(true);
            c.selectLanguage(choice);
          }}
        />
        <DropdownField
          value={c.selectedLocation}
          label={t`Select Location`}
          items={c.locations}
          check={c.locationCheck}
          onChanged={(choice) => c.selectLocation(choice)}
        />
        <BookingSubmitButton isLoading={c.isLoading} onTap={() => void c.bookLecture()} />
      </form>
    </>
  );
}

/**
 * Opens the lecture booking request sheet over the current screen; `onBooked` runs after
 * an accepted request. Each opening starts afresh: new controller, no choices, locations
 * fetched again.
 */
export function showBookLectureClassBottomSheet(onBooked: () => void): void {
  showBookingSheet(
    'lectureBooking',
    t`Manage Your Booking`,
    (closeSheet) => <BookLectureForm closeSheet={closeSheet} />,
    onBooked,
  );
}
