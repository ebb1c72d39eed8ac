import { currentLanguage } from '../utilities/language';
import { t } from '@lingui/core/macro';
import { IonDatetime } from './ionic/datetime';
import type { DatePicker } from '../controllers/booking_sheet_controller';
import { writeDate } from '../platform/json';
import { openSheet } from '../routing/navigator';
import './date_picker.css';

/** The day of a datetime value ("2026-05-15..."), read as a local date. */
function dayOf(value: string): Date | undefined {
  const m = /^(\d{4,})-(\d\d)-(\d\d)/.exec(value);
  return m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : undefined;
}

/**
 * The platform date picker as a dialog: opens on `initial`, offers the days from `first`
 * to `last`; answers the day picked with "Done", or nothing when cancelled or closed.
 */
export const showDatePicker: DatePicker = ({ initial, first, last }) =>
  openSheet<Date>({
    name: 'datePicker',
    presentation: 'dialog',
    className: 'date-picker-dialog',
    content: (sheet) => (
      <IonDatetime
        presentation="date"
        value={writeDate(initial)}
        min={writeDate(first)}
        max={writeDate(last)}
        showDefaultButtons
        // Month and day names in the language shown, the days in Western digits.
        locale={currentLanguage() === 'ar' ? 'ar-u-nu-latn' : 'en-US'}
        doneText={t`Done`}
        cancelText={t`Cancel`}
        // The datetime reports a value only when "Done" confirms it, then closes the dialog;
        // "Cancel" closes it without one.
        onIonChange={(e) => {
          const value = e.detail.value;
          sheet.close(typeof value === 'string' ? dayOf(value) : undefined);
        }}
      />
    ),
  });
