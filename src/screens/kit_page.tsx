/*
 * Puts the shared controls on one page with sample data, so their looks and reactions can be tried
 * by hand. Text controls read and write holder objects that live as long as the page is mounted; a
 * few values, such as the gender and the edit counter, are ordinary React state instead. The
 * validated form keeps its fields and rules together in one object, and its button checks them as
 * a group. Taps elsewhere only raise banners or toasts or fill in a sample value, and the wording
 * is plain English that does not go through translation.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { IonContent, IonPage } from '../components/ionic/elements';
import { Icon } from '../components/icon';
import calendarOutline from 'ionicons/svg/calendar-outline.svg?raw';
import caretDown from 'ionicons/svg/caret-down.svg?raw';
import { assetUrl } from '../assets';
import { AuthTextField } from '../components/auth_text_field';
import { BackArrowButton } from '../components/back_arrow_button';
import { BlueButton } from '../components/blue_button';
import { CarAnimation } from '../components/car_animation';
import { CircularIndicator } from '../components/circular_indicator';
import { showCountryPicker } from '../components/country_picker';
import { DropdownField } from '../components/dropdown_field';
import { ImgBox } from '../components/img_box';
import { ModalRow } from '../components/modal_row';
import { ProfileTextField } from '../components/profile_text_field';
import { StartButton } from '../components/start_button';
import { TextFieldOnTap } from '../components/text_field_on_tap';
import { CustomTextStyles, type TextStyleName } from '../theme/custom_text_styles';
import { DateHelper } from '../utilities/date_helper';
import { MySnackBar } from '../utilities/snack_bar';
import { FieldCheck, TextField, TextHolder, useHolderText, validateFields } from '../utilities/text_holder';
import { showToast } from '../utilities/toast';
import './kit_page.css';

/** Every kit control in its states, for developers to look at (development builds only). */

const required = (what: string) => (text: string) => (text.trim() === '' ? `${what} is required` : undefined);

/**
 * The dark flag switches the background class and the heading style together; changing one without
 * the other could leave the heading unreadable.
 */
function Section({ title, children, dark = false }: { title: string; children: ReactNode; dark?: boolean }) {
  return (
    <section className={dark ? 'kit-section kit-section-dark' : 'kit-section'}>
      <h2 style={dark ? CustomTextStyles.white16Text : CustomTextStyles.blue16Text}>{title}</h2>
      {children}
    </section>
  );
}

/** The validated form's fields: two texts and a choice, each with its rule. */
function validatedForm() {
  // The rule trims before it compares, so "" and "   " both give "Password is required", while any
  // other text gives undefined, meaning no error. The typed text itself is not trimmed.
  const password = new TextField(required('Password'));
  const phone = new TextField(required('Mobile number'));
  const course = new TextHolder();
  // A dropdown has no TextField to carry its rule, so the rule is kept beside a plain holder. The
  // closure reads the same course object that is passed as the second argument; the two must stay
  // the same instance, or the check would judge a value the dropdown never writes.
  const courseCheck = new FieldCheck(() => (course.text === '' ? 'Choose a course' : undefined), course);
  // The fields array holds the same objects that are returned by name. A field added to the form
  // has to be put in this array too, otherwise the button's check passes over it.
  return { password, phone, course, courseCheck, fields: [password, phone, courseCheck] };
}

/**
 * Gives a component a holder that survives its renders. The text argument counts on the first
 * render only; passing a different one later changes nothing.
 */
function useHolder(text = ''): TextHolder {
  const holder = useRef<TextHolder>(undefined);
  // With ??= the holder is built once, when the ref is still empty. Writing useRef(new
  // TextHolder(text)) would keep the first holder as well, but build and drop a new one on every
  // render.
  holder.current ??= new TextHolder(text);
  return holder.current;
}

/** A sample photo as base64 text, read from a bundled picture. */
function useSamplePhoto(): string | undefined {
  // Stays undefined until the picture has been read and encoded, and the page leaves the photo box
  // out for that time.
  const [photo, setPhoto] = useState<string>();
  useEffect(() => {
    // Belongs to this run of the effect. The cleanup below sets it to false, so a fetch that
    // finishes after the page is gone no longer sets state.
    let live = true;
    void fetch(assetUrl('assets/Documents.png'))
      .then((r) => r.arrayBuffer())
      .then((bytes) => {
        let binary = '';
        // btoa accepts only characters with codes 0 to 255, so each byte becomes exactly one
        // character. The bytes 77, 97, 110 give "Man", which btoa turns into "TWFu". Going byte by
        // byte also avoids spreading a whole picture into one call's arguments, which can exceed
        // the engine's limit.
        for (const b of new Uint8Array(bytes)) binary += String.fromCharCode(b);
        if (live) setPhoto(btoa(binary));
      });
    return () => {
      live = false;
    };
  }, []);
  return photo;
}

/**
 * Object.keys is typed as string[], hence the cast. Because the names are read from the object, a
 * style added to CustomTextStyles appears on this page without an edit here.
 */
const styleNames = Object.keys(CustomTextStyles) as TextStyleName[];
/**
 * Decides which of the two style sections shows a name: those listed go on the dark background,
 * the rest on the light one. A new white style must be added here by hand, or it is drawn in the
 * light section.
 */
const whiteStyles = new Set<TextStyleName>([
  'white14Text',
  'white12Text',
  'white16Text',
  'whiteText',
  'white54Text',
  'white5415Text',
]);

export default function KitPage() {
  const emptyName = useHolder();
  const filledEmail = useHolder('student@example.com');
  const password = useHolder('secret12');
  // The function is passed, not called, so React runs it only to create the initial state. The
  // fields, their texts and their rules then stay the same objects for as long as the page is
  // mounted; validatedForm() here would build a spare set on each render.
  const [validated] = useState(validatedForm);
  // The dropdown's onChanged writes only to the holder, so its shown value comes back through this
  // hook. An empty text is turned into undefined further down, which stands for no choice yet.
  const courseText = useHolderText(validated.course);
  // Filled by a tap on its read-only field, which writes a fixed sample date; no date picker is
  // opened.
  const date = useHolder();
  const nationality = useHolder();
  const studentId = useHolder('20231457');
  // Unlike the course above, this choice is plain state: the dropdown calls setGender directly and
  // no check is attached to it.
  const [gender, setGender] = useState<string>();
  // Counts onChanged calls from the Email ID field. The update uses the previous count, so several
  // edits handled before one render are all added.
  const [changes, setChanges] = useState(0);
  const photo = useSamplePhoto();

  // The Phone Number field calls useHolder inside this markup. That works because the call is
  // reached on every render; putting that field behind a condition, or an early return above this
  // line, would change the hook order.
  return (
    <IonPage>
      <IonContent fullscreen>
        <div className="kit-page">
          <header className="kit-header">
            <BackArrowButton color="#ffffff" />
            <h1 style={CustomTextStyles.whiteText}>UI kit</h1>
          </header>

          <Section title="Text fields">
            <AuthTextField controller={emptyName} label="Your Full Name" />
            <AuthTextField
              controller={filledEmail}
              label="Email ID"
              keyboardType="email"
              onChanged={() => setChanges((n) => n + 1)}
            />
            <AuthTextField
              controller={password}
              label="Password"
              isPassword
              showLabel={false}
              cornerRadius={12}
            />
            <AuthTextField
              controller={useHolder('9715')}
              label="Phone Number"
              hint="9715XXXXXXXX"
              keyboardType="phone"
            />
            <p style={CustomTextStyles.g14Text}>Edits of Email ID: {changes}</p>
          </Section>

          <Section title="Validated form">
            <form className="kit-column" noValidate onSubmit={(e) => e.preventDefault()}>
              <AuthTextField controller={validated.password} label="New Password" isPassword />
              <AuthTextField controller={validated.phone} label="Mobile Number" keyboardType="number" />
              <DropdownField
                value={courseText || undefined}
                label="Course"
                items={[
                  'Light Motor Vehicle',
                  'Motorcycle',
                  'Heavy Truck with a long name that wraps onto a second line',
                ]}
                onChanged={(choice) => void (validated.course.text = choice)}
                check={validated.courseCheck}
              />
              <BlueButton
                label="Next Page"
                onTap={() => {
                  // The banner appears only if the whole group passes. A filled password and
                  // number with no course chosen still fail, because the course check is in the
                  // same array.
                  if (validateFields(validated.fields)) MySnackBar.showSuccess('Every field is filled in');
                }}
              />
            </form>
          </Section>

          <Section title="Pickers and read-only fields">
            <TextFieldOnTap
              controller={date}
              label="Date of Birth"
              suffixIcon={<Icon icon={calendarOutline} />}
              onTap={() => (date.text = '14/2/2001')}
            />
            <TextFieldOnTap
              controller={nationality}
              label="Nationality"
              suffixIcon={<Icon icon={caretDown} />}
              onTap={() => showCountryPicker((name) => (nationality.text = name))}
            />
            <DropdownField value={gender} label="Gender" items={['Male', 'Female']} onChanged={setGender} />
            <ProfileTextField controller={studentId} label="Student ID" />
            <ProfileTextField label="Permit No" />
          </Section>

          <Section title="Banners and toasts">
            <div className="kit-wrap">
              <button
                type="button"
                className="kit-chip"
                onClick={() => MySnackBar.showError('Something went wrong')}
              >
                Error banner
              </button>
              <button
                type="button"
                className="kit-chip"
                onClick={() => MySnackBar.showSuccess('Booking request sent')}
              >
                Success banner
              </button>
              <button
                type="button"
                className="kit-chip"
                onClick={() => MySnackBar.showNeutral('No classes found')}
              >
                Result banner
              </button>
              <button
                type="button"
                className="kit-chip"
                onClick={() => MySnackBar.showMessage('Payment recorded')}
              >
                Message banner
              </button>
              <button type="button" className="kit-chip" onClick={() => showToast('Saved')}>
                Bottom toast
              </button>
              <button
                type="button"
                className="kit-chip"
                onClick={() => showToast('Invalid id or password', { position: 'middle', duration: 'long' })}
              >
                Middle toast
              </button>
            </div>
            <div className="kit-banner-samples">
              {[
                ['Error', 'Something went wrong', 'var(--banner-error)'],
                ['Success', 'Booking request sent', 'var(--banner-success)'],
                ['Result', 'No classes found', 'var(--banner-neutral)'],
              ].map(([title, message, background]) => (
                <div key={title} className="snack-bar kit-banner-sample" style={{ background }}>
                  <div className="snack-bar-title">{title}</div>
                  <div className="snack-bar-message">{message}</div>
                </div>
              ))}
            </div>
          </Section>

          <Section title="Buttons">
            <div className="kit-row">
              <BlueButton label="Next Page" onTap={() => MySnackBar.showNeutral('Next Page pressed')} />
              <StartButton onTap={() => MySnackBar.showSuccess('START pressed')} />
              <span className="kit-dark-chip">
                <BackArrowButton color="#ffffff" />
              </span>
            </div>
          </Section>

          <Section title="Photo box, menu rows, rings">
            <div className="kit-row kit-photo-row">
              {photo !== undefined && <ImgBox referenceWidth={480} image={photo} alt="Sample photo" />}
              <CircularIndicator percent={0} label="Sample ring" />
              <CircularIndicator percent={0.42} label="Sample ring" />
              <CircularIndicator percent={0.421} label="Sample ring" />
              <CircularIndicator percent={1} label="Sample ring" />
            </div>
            <ModalRow
              icon="assets/user.svg"
              title="My Profile"
              subtitle="View/Edit your user profile"
              onTap={() => MySnackBar.showNeutral('My Profile')}
            />
            <ModalRow
              icon="assets/help.svg"
              title="Need Help"
              subtitle="Reach us for any support"
              onTap={() => MySnackBar.showNeutral('Need Help')}
            />
          </Section>

          <Section title="Text styles">
            {styleNames
              .filter((name) => !whiteStyles.has(name))
              .map((name) => (
                <div key={name} style={CustomTextStyles[name]}>
                  {name}
                </div>
              ))}
          </Section>
          <Section title="White text styles" dark>
            {styleNames
              .filter((name) => whiteStyles.has(name))
              .map((name) => (
                <div key={name} style={CustomTextStyles[name]}>
                  {name}
                </div>
              ))}
          </Section>

          <Section title="Months">
            <p style={CustomTextStyles.g14Text}>{DateHelper.months.join(' · ')}</p>
          </Section>
        </div>
        <CarAnimation />
      </IonContent>
    </IonPage>
  );
}
