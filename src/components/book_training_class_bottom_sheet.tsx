import { t } from '@lingui/core/macro';
import { useLingui } from '@lingui/react/macro';
import { BookTrainingController } from '../controllers/book_training_controller';
import { timing } from '../modles/appdata';
import { useController } from '../platform/state';
import { AuthTextField } from './auth_text_field';
import { BookingDates, BookingSubmitButton, BookingTimeSlots, showBookingSheet } from './booking_sheet';
import { DropdownField } from './dropdown_field';
import { dropKeyboardFocus } from './field_frame';

/** The form of one opening of the sheet; its controller lives as long as it is shown. */
function BookTrainingClassForm({ closeSheet }: { closeSheet: () => void }) {
  const c = useController(BookTrainingController, () => new BookTrainingController(closeSheet));
  const { t } = useLingui();
  return (
    <>
      <form noValidate onSubmit={(e) => e.preventDefault()}>
        <BookingDates c={c} />
        <BookingTimeSlots c={c} slots={timing} shown={c.selectedTimes.at(-1) ?? null} />
        <DropdownField
          value={c.selectedClass}
          label={t`Class`}
          items={c.classTypes}
          check={c.classCheck}
          onChanged={(choice) => c.selectClass(choice)}
        />
        <AuthTextField controller={c.comments} label={t`Enter Comments (If any)`} />
        <DropdownField
          value={c.selectedLocation}
          label={t`Select Class Location`}
          items={c.locations}
          check={c.locationCheck}
          onChanged={(choice) => c.selectLocation(choice)}
        />
        <AuthTextField controller={c.classHours} label={t`Class Hours`} keyboardType="number" />
        <BookingSubmitButton
          isLoading={c.isLoading}
          onTap={() => {
            dropKeyboardFocus();
            void c.bookTrainingClass();
          }}
        />
      </form>
    </>
  );
}

/**
 * Opens the training class booking request sheet over the current screen; `onBooked` runs
 * after an accepted request. Each opening starts afresh, with the locations fetched again.
 */
export function showBookTrainingClassBottomSheet(onBooked: () => void): void {
  showBookingSheet(
    'trainingBooking',
    t`Manage Your Booking`,
    (closeSheet) => <BookTrainingClassForm closeSheet={closeSheet} />,
    onBooked,
  );
}
