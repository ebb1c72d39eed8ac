import { t } from '@lingui/core/macro';
import { useLingui } from '@lingui/react/macro';
import { BookTestController } from '../controllers/book_test_controller';
import type { Test } from '../models/test_response_model';
import { language } from '../modles/appdata';
import { useController } from '../platform/state';
import { AuthTextField } from './auth_text_field';
import { BookingDates, BookingSubmitButton, BookingTimeSlots, showBookingSheet } from './booking_sheet';
import { DropdownField } from './dropdown_field';

/** The form of one opening of the sheet for one test; its controller lives as long as it is shown. */
function BookTestForm({ test, closeSheet }: { test: Test; closeSheet: () => void }) {
  const c = useController(BookTestController, () => new BookTestController(test, closeSheet));
  const { t } = useLingui();
  return (
    <>
      <form noValidate onSubmit={(e) => e.preventDefault()}>
        <DropdownField
          value={c.selectedLocation}
          label={t`Select Location`}
          items={c.locations}
          check={c.locationCheck}
          onChanged={(choice) => c.selectLocation(choice)}
        />
        <BookingDates c={c} />
        <BookingTimeSlots c={c} slots={c.timings} />
        {c.asksLanguage && (
          <DropdownField
            value={c.selectedLanguage}
            label={t`Select Language`}
            items={language}
            onChanged={(choice) => c.selectLanguage(choice)}
          />
        )}
        <AuthTextField controller={c.comments} label={t`Enter Comments (If any)`} />
        <BookingSubmitButton isLoading={c.isLoading} onTap={() => void c.bookTest()} />
      </form>
    </>
  );
}

/**
 * Opens the booking request sheet for a test whose fee is paid; `onBooked` runs after an
 * accepted request. Each opening starts afresh, with the test's places fetched again.
 */
export function showBookTestBottomSheet(test: Test, onBooked: () => void): void {
  showBookingSheet(
    'testBooking',
    t`Manage Your Booking Request`,
    (closeSheet) => <BookTestForm test={test} closeSheet={closeSheet} />,
    onBooked,
  );
}
