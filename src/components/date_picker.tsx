import { useEffect, useRef } from 'react';
import { createRoot } from 'react-dom/client';
import { IonDatetime, IonModal } from '@ionic/react';
import type { DatePicker } from '../controllers/book_lecture_controller';
import { writeDate } from '../platform/json';
import { pushOverlay } from '../routing/navigator';
import './date_picker.css';

function DatePickerDialog(props: {
  initial: Date;
  first: Date;
  last: Date;
  onClosed: (day: Date | undefined) => void;
}) {
  const modal = useRef<HTMLIonModalElement>(null);
  const picked = useRef<string | undefined>(undefined);

  useEffect(() => pushOverlay({ close: () => void modal.current?.dismiss() }), []);

  // The datetime reports a value only when "Done" confirms it.
  const closed = () => {
    const text = picked.current;
    const m = text === undefined ? null : /^(\d{4,})-(\d\d)-(\d\d)/.exec(text);
    props.onClosed(m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : undefined);
  };

  return (
    <IonModal ref={modal} isOpen className="date-picker-dialog" onDidDismiss={closed}>
      <IonDatetime
        presentation="date"
        value={writeDate(props.initial)}
        min={writeDate(props.first)}
        max={writeDate(props.last)}
        showDefaultButtons
        onIonChange={(e) => {
          const value = e.detail.value;
          picked.current = typeof value === 'string' ? value : undefined;
        }}
      />
    </IonModal>
  );
}

/**
 * The platform date picker as a dialog: opens on `initial`, offers the days from `first`
 * to `last`; answers the day picked with "Done", or nothing when cancelled or closed.
 */
export const showDatePicker: DatePicker = ({ initial, first, last }) =>
  new Promise((resolve) => {
    const host = document.createElement('div');
    (document.querySelector('ion-app') ?? document.body).appendChild(host);
    const root = createRoot(host);
    const closed = (day: Date | undefined) => {
      resolve(day);
      setTimeout(() => {
        root.unmount();
        host.remove();
      });
    };
    root.render(<DatePickerDialog initial={initial} first={first} last={last} onClosed={closed} />);
  });
