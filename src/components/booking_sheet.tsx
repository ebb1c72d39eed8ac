import { useLingui } from '@lingui/react/macro';
import type { ReactNode } from 'react';
import { IonSpinner } from './ionic/elements';
import { Icon } from './icon';
import calendarOutline from 'ionicons/svg/calendar-outline.svg?raw';
import close from 'ionicons/svg/close.svg?raw';
import type { BookingSheetController } from '../controllers/booking_sheet_controller';
import { openSheet } from '../routing/navigator';
import { CustomTextStyles } from '../theme/custom_text_styles';
import { showDatePicker } from './date_picker';
import { DropdownField } from './dropdown_field';
import { TextFieldOnTap } from './text_field_on_tap';
import './booking_sheet.css';

/*
 * What the three booking request sheets share: the modal sheet itself, its title, the
 * picked dates and slots as chips with their fields, and the submit button.
 */

/** A picked date or slot; tapping it takes it out again. */
function Chip({ text, onRemove }: { text: string; onRemove: () => void }) {
  return (
    <button type="button" className="booking-chip kit-ink" onClick={onRemove}>
      {/* a date or slot reads left to right in Arabic too */}
      <bdi>{text}</bdi>
      <span className="booking-chip-cross" aria-hidden="true">
        <Icon icon={close} />
      </span>
    </button>
  );
}

/** The picked dates as a scrolling row of chips, and the date field that opens the picker. */
export function BookingDates({ c }: { c: BookingSheetController }) {
  const { t } = useLingui();
  return (
    <>
      {c.selectedDates.length > 0 && (
        <div className="booking-chip-row" aria-label={t`Selected dates`}>
          {c.selectedDates.map((d) => (
            <Chip key={d} text={d} onRemove={() => c.removeDate(d)} />
          ))}
        </div>
      )}
      <TextFieldOnTap
        controller={c.dateText}
        label={t`Select Date`}
        check={c.datesCheck}
        suffixIcon={<Icon icon={calendarOutline} />}
        onTap={() => {
          if (c.canPickDate) void c.selectDate(showDatePicker);
        }}
      />
    </>
  );
}

/**
 * The picked slots as chips that wrap onto further lines, and the "Time Slot" drop-down
 * offering `slots`; it shows `shown` (nothing unless given).
 */
export function BookingTimeSlots({
  c,
  slots,
  shown = null,
}: {
  c: BookingSheetController;
  slots: readonly string[];
  shown?: string | null;
}) {
  const { t } = useLingui();
  return (
    <>
      {c.selectedTimes.length > 0 && (
        <div className="booking-chip-flow" aria-label={t`Selected time slots`}>
          {c.selectedTimes.map((slot) => (
            <Chip key={slot} text={slot} onRemove={() => c.removeTime(slot)} />
          ))}
        </div>
      )}
      <DropdownField
        value={shown}
        label={t`Time Slot`}
        items={slots}
        onChanged={(slot) => c.selectTime(slot)}
      />
    </>
  );
}

/** "SUBMIT REQUEST"; it stays tappable while a request runs, and every tap submits. */
export function BookingSubmitButton({ isLoading, onTap }: { isLoading: boolean; onTap: () => void }) {
  const { t } = useLingui();
  return (
    <button type="button" className="booking-submit kit-ink" onClick={onTap}>
      {isLoading ? <IonSpinner name="crescent" aria-label={t`Sending`} /> : t`SUBMIT REQUEST`}
    </button>
  );
}

/**
 * Opens a booking request sheet over the current screen, drawn by the app's sheet host;
 * `title` heads it and names its dialog. `form` gets `closeSheet`, which only an accepted
 * request calls; `onBooked` runs once the sheet has closed that way (the screen fetches its
 * list again). Back or a drag closes it without. Returns at once.
 */
export function showBookingSheet(
  name: string,
  title: string,
  form: (closeSheet: () => void) => ReactNode,
  onBooked: () => void,
): void {
  void openSheet<'booked'>({
    name,
    presentation: 'bottom-sheet',
    className: 'booking-sheet',
    label: title,
    content: (sheet) => (
      <div className="booking-sheet-body">
        <h2 className="booking-sheet-title" style={CustomTextStyles.blue21Text}>
          {title}
        </h2>
        {form(() => sheet.close('booked'))}
      </div>
    ),
  }).then((result) => {
    if (result === 'booked') onBooked();
  });
}
