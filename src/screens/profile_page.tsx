/*
 * Draws the signed-in student's details from a fixed table in which each row pairs a label with a
 * function that reads one value. The student comes from the session, each row's value is wrapped
 * in a TextHolder, and ProfileTextField shows label and holder together. Without a student the
 * fields give way to a short message. The window height is tracked separately, because the photo
 * box is sized from it.
 */
import { msg } from '@lingui/core/macro';
import type { MessageDescriptor } from '@lingui/core';
import { useLingui } from '@lingui/react/macro';
import { useMemo, useSyncExternalStore } from 'react';
import { IonPage } from '../components/ionic/elements';
import { BackArrowButton } from '../components/back_arrow_button';
import { ImgBox } from '../components/img_box';
import { ProfileTextField } from '../components/profile_text_field';
import { assetUrl } from '../assets';
import { useCurrentStudent } from '../modles/session';
import type { Student } from '../modles/students';
import { CustomTextStyles } from '../theme/custom_text_styles';
import { TextHolder } from '../utilities/text_holder';
import './profile_page.css';

/**
 * The label is a message descriptor, not finished text, because the table is built once when the
 * module loads; t(row.label) translates it at render time in the current language. For the value,
 * undefined ends up as an empty field. The class count differs from the other rows: null is shown
 * as the word "null", while 0 is shown as "0".
 */
type Row = { label: MessageDescriptor; value: (student: Student) => string | undefined };

/** What the profile shows, in order; `undefined` leaves the field empty. */
const rows: readonly Row[] = [
  { label: msg`Your Full Name`, value: (s) => s.name ?? undefined },
  { label: msg`Email ID`, value: (s) => s.email ?? undefined },
  { label: msg`Phone Number`, value: (s) => s.mobileNo ?? undefined },
  { label: msg`Nationality`, value: () => undefined },
  { label: msg`Occupation`, value: () => undefined },
  { label: msg`Date of Birth`, value: (s) => s.studentDOB ?? undefined },
  { label: msg`No of Classes`, value: (s) => (s.numberOfClass === null ? 'null' : String(s.numberOfClass)) },
];

/** The signed-in student's stored details, read-only; redrawn when the session changes. */
export default function ProfilePage() {
  const student = useCurrentStudent();
  // Holders line up with the rows by index. They are rebuilt only when the student object changes,
  // so a render caused by a window resize keeps the same holders. With no student the entries are
  // undefined, but then no field is drawn that would use them.
  const holders = useMemo(
    () => rows.map((row) => (student ? new TextHolder(row.value(student) ?? '') : undefined)),
    [student],
  );
  // React compares the returned height with the last one, so a resize that changes only the width
  // causes no redraw.
  const screenHeight = useSyncExternalStore(watchResize, () => window.innerHeight);
  const { t } = useLingui();

  // The photo block is left out entirely when there is no student or the photo value is empty.
  return (
    <IonPage className="profile-page">
      <div className="profile-scroll">
        <div className="profile-top">
          <div
            className="profile-header"
            style={{ backgroundImage: `url("${assetUrl('assets/fimg.png')}")` }}
          >
            <div className="profile-header-row">
              <BackArrowButton color="#ffffff" />
              <span className="profile-title" style={CustomTextStyles.whiteText}>
                {t`My Profile`}
              </span>
              <span className="profile-header-balance" aria-hidden="true" />
            </div>
          </div>
          {student?.studentPhoto && (
            <div className="profile-photo">
              <ImgBox referenceWidth={screenHeight} image={student.studentPhoto} alt={t`Your photo`} />
            </div>
          )}
        </div>
        {student ? (
          <div className="profile-fields">
            {rows.map((row, index) => (
              <ProfileTextField key={index} label={t(row.label)} controller={holders[index]} />
            ))}
          </div>
        ) : (
          <p className="profile-empty">{t`Nobody is signed in on this phone.`}</p>
        )}
      </div>
    </IonPage>
  );
}

/**
 * Kept at module level because React subscribes again whenever it is given a different subscribe
 * function; one created inside the component would add and remove the listener on every render.
 */
function watchResize(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  // Must be given the same function that was added, or the listener would stay on the window after
  // the page is gone.
  return () => window.removeEventListener('resize', onChange);
}
