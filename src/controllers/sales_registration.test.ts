import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { StandInState } from '../../server/state';
import { SalesStaff } from '../modles/sales_staff';
import { openSessionStore, signIn } from '../modles/session';
import { closeBanner, currentBanner, showBanner } from '../platform/feedback/banner_queue';
import { setRequestTimeout } from '../platform/http';
import { MemoryFileSystem } from '../platform/store/memory_fs';
import { open, routeNames } from '../routing/navigator';
import { afterThisTest, quietRequests, useStandIn } from '../test_support/request_tests';
import { showToast } from '../utilities/toast';
import type { DatePicker } from './booking_sheet_controller';
import {
  fillAll,
  NO_SOURCE_REF,
  SALES_REGISTRATION_ROUTE,
  SalesStudentRegistrationController,
  type PickField,
} from './sales_student_registration_controller';

// Vitest lifts this call above the imports, so the controller loads the mocked `showToast` too. A
// toast is then merely recorded, for `toasts()` to read.
vi.mock('../utilities/toast', () => ({ showToast: vi.fn() }));

quietRequests();

let state: StandInState;

beforeAll(async () => {
  await openSessionStore(new MemoryFileSystem());
});

beforeEach(async () => {
  // The mock lives as long as the module, so calls of the test before would otherwise still be
  // listed and break the exact comparisons with `toasts()`.
  vi.mocked(showToast).mockClear();
  await signIn(new SalesStaff({ id: 'S2001', name: 'Sara Ahmed', loginType: 'Sales' }));
  // Puts the form on top of `/staffDashboard`, so that a successful save has a route to close.
  // `void` marks that the promise is deliberately not awaited.
  void open(SALES_REGISTRATION_ROUTE);
  state = useStandIn();
});

/**
 * Months count from 1 here but from 0 in `Date`: `day(2024, 3, 5)` is `new Date(2024, 2, 5)`,
 * local midnight on 5 March.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);

/** A form filled as a staff member would, for a student the stand-in accepts. */
async function filled(): Promise<SalesStudentRegistrationController> {
  const c = new SalesStudentRegistrationController();
  // The lists must be in before anything is picked, because a source reference, for one, finds its
  // id in them. These GET requests are already in `state.received` when `register()` starts.
  await Promise.all([c.fetchSponsors(), c.fetchSubSponsors(), c.func()]);
  c.nameController.text = 'Sara Ali';
  c.onVehicleChange('Light Vehicle');
  const picks: [PickField, string][] = [
    ['selectedVehicleType', 'Automatic'],
    ['selectedGender', 'Female'],
    ['selectedEducation', 'Graduated'],
    ['selectedClass', 'Regular'],
    ['selectedStatus', 'Beginners'],
    ['courseLanguage', 'English'],
    ['theoryTestLanguage', 'Arabic'],
    ['selectedTiming', '06:30 AM - 07:00 AM'],
    ['fileOpeningCourse', 'Light Vehicle File Opening - 1150.0'],
    ['specialCategory', '-NA-'],
    ['selectedSource', 'Friends'],
    ['city', 'Dubai UAE'],
    ['visaType', 'Residence'],
  ];
  for (const [field, value] of picks) c.choose(field, value);
  c.dobController.text = '2000-03-05';
  // Set apart from the date above: the age rule reads this number, so its tests change `c.age`
  // alone. 25.03 is over the highest minimum in `minimumAge`, 21.0.
  c.age = 25.03;
  c.pickNationality('India');
  c.pickResidence('Al Quoz');
  c.pickOccupation('Engineering');
  c.classesController.text = '20';
  c.poBoxController.text = '12345';
  c.streetController.text = 'Street 4';
  c.pickArea('Al Karama');
  c.mobileController.text = '971509998877';
  c.emailController.text = 'sara.ali@example.com';
  c.permanentAddressController.text = 'Villa 12, Mumbai';
  c.visaNumberController.text = 'V-2024-118';
  // An issue date exists twice, as a `Date` and as text, and both are set here as the picker would
  // set them. The expiry gets its text alone, and the check at the save compares that text with
  // the `Date`.
  c.visaIssueDate = day(2024, 1, 10);
  c.visaIssueDateController.text = '2024-01-10';
  c.visaExpiryDateController.text = '2027-01-09';
  c.passportNumberController.text = 'Z1234567';
  c.passportIssuePlaceController.text = 'Mumbai';
  c.passportIssueDate = day(2020, 2, 1);
  c.passportIssueDateController.text = '2020-02-01';
  c.passportExpiryDateController.text = '2030-01-31';
  c.emiratesIdNumberController.text = '784200012345678';
  c.emiratesIdExpiryController.text = '2028-05-01';
  return c;
}

const toasts = () => vi.mocked(showToast).mock.calls.map(([text]) => text);
const sent = (path: 'ValidateStudent' | 'RegistrationBySales') =>
  state.received
    .filter((r) => r.path === `/api/Student/${path}`)
    .map((r) => JSON.parse(r.body) as Record<string, string>);

describe('a sound save', () => {
  it('validates, registers, closes the form and shows the success banner', async () => {
    const c = await filled();
    await c.register();
    expect(toasts()).toEqual([]);
    expect(sent('ValidateStudent')).toHaveLength(1);
    expect(sent('RegistrationBySales')).toEqual([
      expect.objectContaining({ StudentName: 'Sara Ali', Username: 'Sara Ahmed', VehicleType: 'Automatic' }),
    ]);
    expect(routeNames()).toEqual(['/staffDashboard']);
    expect(currentBanner()).toMatchObject({ title: 'Success', message: 'Registration Successful' });
    expect(c.isLoading).toBe(false);
  });

  it('with an error banner of an earlier attempt still up, closes that banner, the form, and shows success', async () => {
    const c = await filled();
    showBanner({ title: 'Error', message: 'earlier refusal', background: 'red', durationMs: 60_000 });
    await c.register();
    expect(routeNames()).toEqual(['/staffDashboard']);
    expect(currentBanner()).toMatchObject({ title: 'Success', message: 'Registration Successful' });
  });

  it('after the staff member has left the form, goes back no further but still tells of the success', async () => {
    const c = await filled();
    // Not awaited, so `dispose()` runs while the save is still waiting for an answer. The test
    // leaves the route itself open: if `register()` went back after the disposal, the form's route
    // would be missing from the stack below.
    const saving = c.register();
    c.dispose();
    await saving;
    expect(routeNames()).toEqual(['/staffDashboard', SALES_REGISTRATION_ROUTE]);
    expect(currentBanner()?.message).toBe('Registration Successful');
  });

  it('shows the progress circle while the requests run and ignores a second tap', async () => {
    const c = await filled();
    const first = c.register();
    // Read without an `await` in between, so `isLoading` must be set in the synchronous part of
    // `register()`. Were it set after the first request, a quick second tap would slip past and
    // send the validation again.
    expect(c.isLoading).toBe(true);
    await c.register();
    await first;
    expect(sent('ValidateStudent')).toHaveLength(1);
    expect(c.isLoading).toBe(false);
  });
});

describe('the checks before anything is sent', () => {
  type C = SalesStudentRegistrationController;
  // Each row makes one thing wrong in a form that otherwise saves, so the toast can only come from
  // that.
  it.each<[string, (c: C) => void]>([
    ['no name', (c) => c.nameController.clear()],
    ['no date of birth', (c) => c.dobController.clear()],
    ['no classes to assign', (c) => c.classesController.clear()],
    ['no PO box', (c) => c.poBoxController.clear()],
    ['a mobile number without 9715', (c) => void (c.mobileController.text = '0501234567')],
    ['an e-mail address without a domain', (c) => void (c.emailController.text = 'sara@')],
    ['no visa number for a foreign national', (c) => c.visaNumberController.clear()],
    ['no passport expiry date', (c) => c.passportExpiryDateController.clear()],
    [
      'an Emirates ID number of 14 digits',
      (c) => void (c.emiratesIdNumberController.text = '78420001234567'),
    ],
    ['a licence number without its issue place', (c) => void (c.licenseNumberController.text = 'L-1')],
    [
      'no source reference for a source that asks for one',
      (c) => {
        c.choose('selectedSource', 'QEVA Instructor');
        c.sourceReferenceController.clear();
      },
    ],
  ])(
    '%s: "Please fill all fields correctly", nothing sent, with its panel closed or not',
    async (_case, spoil) => {
      const c = await filled();
      // With the panels closed, a check that covered just the fields on display would miss the
      // spoiled one.
      c.panelOpen.fill(false);
      spoil(c);
      await c.register();
      expect(toasts()).toEqual([fillAll()]);
      expect(state.received.filter((r) => r.method === 'POST')).toEqual([]);
    },
  );

  it.each<[string, (c: C) => void]>([
    [
      'a UAE national without visa and passport numbers',
      (c) => {
        c.pickNationality('United Arab Emirates');
        c.visaNumberController.clear();
        c.passportNumberController.clear();
      },
    ],
    ['no licence at all', (c) => c.licenseNumberController.clear()],
  ])('%s is not refused by the fields', async (_case, change) => {
    const c = await filled();
    change(c);
    await c.register();
    expect(toasts()).not.toContain(fillAll());
  });

  it.each<
    | Exclude<PickField, 'dsCourseType'>
    | 'selectedVehicle'
    | 'selectedNationality'
    | 'selectedOccupation'
    | 'selectedResidence'
  >([
    'selectedClass',
    'selectedVehicle',
    'selectedVehicleType',
    'selectedNationality',
    'courseLanguage',
    'theoryTestLanguage',
    'selectedTiming',
    'specialCategory',
    'selectedSource',
    'selectedEducation',
    'selectedOccupation',
    'selectedResidence',
    'fileOpeningCourse',
    'visaType',
  ])('%s not picked: the same toast', async (field) => {
    const c = await filled();
    c[field] = null;
    await c.register();
    expect(toasts()).toEqual([fillAll()]);
    expect(sent('ValidateStudent')).toEqual([]);
  });

  it('a vehicle type the vehicle picked later does not offer counts as not picked', async () => {
    const c = await filled();
    // Heavy Bus offers "Manual" alone, while the change keeps the earlier "Automatic". The save
    // has to compare the type with the current list, as a mere test for null would let it through.
    // Age 30 rules out a refusal by age.
    c.onVehicleChange('Heavy Bus');
    c.age = 30;
    expect(c.selectedVehicleType).toBe('Automatic');
    await c.register();
    expect(toasts()).toEqual([fillAll()]);
  });

  // These three are not among the required picks, so a null raises no toast and the registration
  // still goes out.
  it.each([
    ['gender', 'selectedGender'],
    ['status', 'selectedStatus'],
    ['city', 'city'],
  ] as const)('a %s left unpicked is sent empty', async (_name, field) => {
    const c = await filled();
    c[field] = null;
    await c.register();
    expect(toasts()).toEqual([]);
    expect(sent('RegistrationBySales')).toHaveLength(1);
  });

  it('an issue date picked after its expiry date is refused at the save', async () => {
    const c = await filled();
    // The expiry of `filled()` is "2030-01-31", and compared as text it is less than "2030-02-01",
    // so the paper is refused. The issue date's text still reads "2020-02-01": the check goes by
    // the `Date`.
    c.passportIssueDate = day(2030, 2, 1);
    await c.register();
    expect(toasts()).toEqual(['Invalid! Expiry date is after issue date']);
    expect(sent('ValidateStudent')).toEqual([]);
  });
});

describe('the minimum age by vehicle', () => {
  // Equal passes, since `ageRefusal` tests `age >= minimum`: 17.5 is accepted and 17.49 is not.
  // Desert Safari has no entry in `minimumAge`, so its minimum is 0 and 3.2 passes. A whole
  // minimum is written with a decimal, 17 as "17.0".
  it.each([
    ['Light Vehicle', 'Automatic', 17.5, undefined],
    ['Light Vehicle', 'Automatic', 17.49, 'Age should be atleast 17.5 years old for Light Vehicle'],
    ['Motor Cycle', 'Manual', 16.99, 'Age should be atleast 17.0 years old for Motor Cycle'],
    ['Motor Cycle', 'Manual', 17, undefined],
    ['Heavy Bus', 'Manual', 20.99, 'Age should be atleast 21.0 years old for Heavy Bus'],
    ['Desert Safari', 'Manual', 3.2, undefined],
  ])('%s (%s) at %s: %s', async (vehicle, type, age, toast) => {
    const c = await filled();
    c.onVehicleChange(vehicle);
    c.choose('selectedVehicleType', type);
    c.age = age;
    await c.register();
    expect(toasts()).toEqual(toast === undefined ? [] : [toast]);
    expect(sent('ValidateStudent')).toHaveLength(toast === undefined ? 1 : 0);
  });
});

describe('the offer rules', () => {
  const USSR = 'USSR COUNTRIES RUSSIA MANAGEMENT OFFER';
  const UAE_OFFER = 'LUMPSUM LV UAE NATIONAL STUDENTS OFFER';
  // "DIRECT TEST" returns before the other rules, so the first row passes with a Heavy Bus that
  // the USSR offer would refuse. The Motor Cycle row has a UAE national, which leaves the vehicle
  // as the sole reason. The last row shows that the road test rule looks at category and vehicle,
  // not at the offer.
  it.each([
    [
      'DIRECT TEST, the USSR offer on a Heavy Bus',
      'DIRECT TEST',
      USSR,
      'Heavy Bus',
      'Manual',
      'India',
      undefined,
    ],
    [
      'the USSR offer on a manual Light Vehicle',
      '-NA-',
      USSR,
      'Light Vehicle',
      'Manual',
      'India',
      'USSR COUNTRIES RUSSIA MANAGEMENT OFFER (LumpSum) only for Light Vehicle-Automatic',
    ],
    [
      'the USSR offer on an automatic Light Vehicle',
      '-NA-',
      USSR,
      'Light Vehicle',
      'Automatic',
      'India',
      undefined,
    ],
    [
      'the UAE nationals offer on a Motor Cycle',
      '-NA-',
      UAE_OFFER,
      'Motor Cycle',
      'Manual',
      'United Arab Emirates',
      'LUMPSUM LV UAE NATIONAL STUDENTS OFFER is only for Light Vehicle',
    ],
    [
      'the UAE nationals offer for an Indian national',
      '-NA-',
      UAE_OFFER,
      'Light Vehicle',
      'Automatic',
      'India',
      'LUMPSUM LV UAE NATIONAL STUDENTS OFFER is only for UAE Nationals',
    ],
    [
      'the UAE nationals offer for a UAE national',
      '-NA-',
      UAE_OFFER,
      'Light Vehicle',
      'Manual',
      'United Arab Emirates',
      undefined,
    ],
    [
      'OTHER EMIRATES ROAD TEST FAILED on a Heavy Bus',
      'OTHER EMIRATES ROAD TEST FAILED',
      'LUMPSUM FAMILY PACKAGE',
      'Heavy Bus',
      'Manual',
      'India',
      'Special Category OTHER EMIRATES ROAD TEST FAILED is only for Light Vehicle',
    ],
  ])('%s', async (_case, category, offer, vehicle, type, nationality, toast) => {
    const c = await filled();
    // The type comes before the name, because `pickOfferName` looks the offer up in the list of
    // that type. An offer can require a reference, hence "REF-7"; a missing one must not hide the
    // toast under test.
    c.pickOfferType('Lump Sum');
    c.pickOfferName(offer);
    c.studentReferenceController.text = 'REF-7';
    c.choose('specialCategory', category);
    c.onVehicleChange(vehicle);
    c.choose('selectedVehicleType', type);
    c.pickNationality(nationality);
    c.age = 30;
    await c.register();
    expect(toasts()).toEqual(toast === undefined ? [] : [toast]);
    expect(sent('ValidateStudent')).toHaveLength(toast === undefined ? 1 : 0);
  });

  it('an offer of another type than the one picked is not held to the Lump Sum rules', async () => {
    const c = await filled();
    c.pickOfferType('Lump Sum');
    c.pickOfferName(USSR);
    c.choose('selectedVehicleType', 'Manual');
    // Up to here the form is the one refused above, the USSR offer on a manual Light Vehicle.
    // Changing the type last makes `lumpSum` false, so the rule for that offer no longer applies.
    c.pickOfferType('Corporate');
    await c.register();
    expect(toasts()).toEqual([]);
  });
});

describe('what is sent', () => {
  it('source "Friends" after a reference person: both fields emptied, "SourceId" empty, the id still sent', async () => {
    const c = await filled();
    c.choose('selectedSource', 'QEVA Instructor');
    c.pickSourceReference('Suresh Menon');
    c.sourceReferenceNumberController.text = '5521';
    // After this change and the save the two text fields are empty, but the id picked earlier,
    // "INS-102", is kept. `SourceId` carries the typed number and so goes out empty, while both
    // requests still carry the id.
    c.choose('selectedSource', 'Friends');
    await c.register();
    expect([c.sourceReferenceController.text, c.sourceReferenceNumberController.text]).toEqual(['', '']);
    const [validation] = sent('ValidateStudent');
    const [registration] = sent('RegistrationBySales');
    expect(validation.SourceRef).toBe('INS-102');
    expect([registration.SourceId, registration.sourceRef, registration.Source]).toEqual([
      '',
      'INS-102',
      'Friends',
    ]);
  });

  it('a reference person of a "Metro Taxi Driver" source keeps both fields', async () => {
    const c = await filled();
    c.choose('selectedSource', 'Metro Taxi Driver');
    c.pickSourceReference('Joseph Mathew');
    c.sourceReferenceNumberController.text = '0771';
    await c.register();
    const [registration] = sent('RegistrationBySales');
    expect([registration.SourceId, registration.sourceRef]).toEqual(['0771', 'TXD-502']);
  });

  it('no reference person: thirteen zeros in "SourceRef" and "sourceRef"', async () => {
    const c = await filled();
    await c.register();
    expect(NO_SOURCE_REF).toBe('0'.repeat(13));
    expect(sent('ValidateStudent')[0].SourceRef).toBe('0000000000000');
    expect(sent('RegistrationBySales')[0].sourceRef).toBe('0000000000000');
  });

  it('the e-mail and the name go as typed, blanks included', async () => {
    const c = await filled();
    // The blanks pass the e-mail check and are not trimmed on the way out. Adding a trim in the
    // controller would fail this test.
    c.emailController.text = '  sara.ali@example.com ';
    c.nameController.text = ' Sara Ali';
    await c.register();
    expect(sent('RegistrationBySales')[0]).toMatchObject({
      EmailId: '  sara.ali@example.com ',
      StudentName: ' Sara Ali',
    });
    expect(sent('ValidateStudent')[0].StudentName).toBe(' Sara Ali');
  });

  it('"Desert Safari" with an empty Emirates ID sends it and its expiry empty, and a course type', async () => {
    const c = await filled();
    c.onVehicleChange('Desert Safari');
    c.choose('selectedVehicleType', 'Manual');
    c.choose('dsCourseType', 'DIRECT TEST');
    // Desert Safari lets the Emirates ID be left out. Empty strings are sent then, and
    // `toMatchObject` would fail on an absent key. Age 12 passes because this vehicle has no
    // minimum.
    c.emiratesIdNumberController.clear();
    c.emiratesIdExpiryController.clear();
    c.age = 12;
    await c.register();
    expect(sent('ValidateStudent')[0].EmiratesID).toBe('');
    expect(sent('RegistrationBySales')[0]).toMatchObject({
      EmiratesID: '',
      EIDExpiry: '',
      DSCourseType: 'DIRECT TEST',
    });
    expect(currentBanner()?.message).toBe('Registration Successful');
  });

  it('the validation carries the offer, the sub-sponsor and today as the date of joining', async () => {
    const c = await filled();
    c.pickOfferType('Corporate');
    c.pickOfferName('EMIRATES FLIGHT CATERING');
    // Must follow `pickOfferName`, which resets the sub-sponsor to null.
    c.choose('subSponsor', 'EKFC Drivers');
    c.studentReferenceController.text = 'EKFC-0042';
    const today = new Date();
    await c.register();
    const [validation] = sent('ValidateStudent');
    expect(validation).toMatchObject({
      SponsorName: 'EMIRATES FLIGHT CATERING',
      SubCompany: 'EKFC Drivers',
      OfferType: 'Corporate',
      StudReference: 'EKFC-0042',
    });
    expect(validation.DOJ).toBe(
      `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`,
    );
    expect(sent('RegistrationBySales')[0]).toMatchObject({
      SponsorName: 'EMIRATES FLIGHT CATERING',
      SubCompany: 'EKFC Drivers',
    });
  });
});

describe('refusals and failures keep the form', () => {
  it('an Emirates ID registered before: the backend says why, nothing is registered, every entry stays', async () => {
    const c = await filled();
    c.emiratesIdNumberController.text = '784198012345671';
    await c.register();
    expect(currentBanner()).toMatchObject({
      title: 'Error',
      message: 'A student with Emirates ID 784198012345671 is already registered.',
    });
    expect(sent('RegistrationBySales')).toEqual([]);
    expect([c.isLoading, c.nameController.text, routeNames().at(-1)]).toEqual([
      false,
      'Sara Ali',
      SALES_REGISTRATION_ROUTE,
    ]);
  });

  it('a mobile number registered before is refused by the registration with its "Message"', async () => {
    const c = await filled();
    c.mobileController.text = '971501234567';
    await c.register();
    expect(currentBanner()?.message).toBe('The mobile number 971501234567 is already registered.');
    expect(routeNames().at(-1)).toBe(SALES_REGISTRATION_ROUTE);
  });

  it('the same student saved twice: the second validation refuses the passport now registered', async () => {
    const first = await filled();
    await first.register();
    // Clears the success banner of the first save, so that the last check reads one from the
    // second. The form is opened again because success closed it.
    closeBanner();
    void open(SALES_REGISTRATION_ROUTE);
    const second = await filled();
    second.mobileController.text = '971509990000';
    second.emiratesIdNumberController.text = '784200099999999';
    await second.register();
    expect(currentBanner()?.message).toBe('A student with passport number Z1234567 is already registered.');
    expect(sent('RegistrationBySales')).toHaveLength(1);
  });

  // The number is how many registrations go out: 0 when the validation fails, 1 when the
  // registration itself does. `%j` prints a line break in the banner escaped.
  it.each([
    ['sales-validation-no-status', 'Something went wrong with validation', 0],
    ['sales-validation-500-html', 'Something went wrong', 0],
    [
      'sales-registration-refused',
      'The branch has no seat left in this course. Please choose another timing.',
      1,
    ],
    [
      'sales-registration-500-html',
      "Registration failed: can't reach the school's server.\nPlease try again later.",
      1,
    ],
  ])('"%s": banner %j, the form open and ready to save again', async (scenario, banner, registrations) => {
    state = useStandIn([scenario]);
    const c = await filled();
    await c.register();
    expect(currentBanner()?.message).toBe(banner);
    expect(sent('RegistrationBySales')).toHaveLength(registrations);
    expect([c.isLoading, routeNames().at(-1)]).toEqual([false, SALES_REGISTRATION_ROUTE]);

    // Saving again repeats both requests.
    await c.register();
    // Two validations show that `isLoading` was reset; left true, it would make the second call a
    // tap to ignore.
    expect(sent('ValidateStudent')).toHaveLength(2);
  });

  it('a registration that gets no answer in time: the banner says so and the button is usable', async () => {
    state = useStandIn(['slow-sales-registration']);
    // What `setRequestTimeout` returns is handed over to restore the limit after the test. The
    // short limit also holds for the lists and the validation, which must still answer within it.
    afterThisTest(setRequestTimeout(0.05));
    const c = await filled();
    await c.register();
    expect(currentBanner()?.message).toBe(
      'Registration failed: the server did not answer in time.\nPlease try again later.',
    );
    expect(c.isLoading).toBe(false);
  });
});

describe('date pickers', () => {
  // A picker that answers at once: a date is a pick, undefined a cancel. The mock records its
  // call, from which the tests read the range it was opened with.
  const answering = (picked: Date | undefined) => vi.fn<DatePicker>().mockResolvedValue(picked);

  it('the date of birth: 1 January 1950 to today, opening on today; it sets the age in days over 365', async () => {
    const c = new SalesStudentRegistrationController();
    const born = new Date();
    born.setHours(0, 0, 0, 0);
    // 6388 days over 365 is about 17.501, just past the 17.5 of a Light Vehicle. `ageInYears`
    // rounds down to whole days, which drops the hours passed since midnight today.
    born.setDate(born.getDate() - 6388);
    const picker = answering(born);
    await c.selectDOB(picker);
    const range = picker.mock.calls[0][0];
    expect(range.first).toEqual(day(1950, 1, 1));
    expect(range.last.toDateString()).toBe(new Date().toDateString());
    expect(range.initial.toDateString()).toBe(new Date().toDateString());
    expect(c.age).toBe(6388 / 365);
    expect(c.dobController.text).toMatch(/^\d{4}-\d\d-\d\d$/);
  });

  it.each([
    ['selectVisaIssueDate', 'visaIssueDate', 'visaIssueDateController'],
    ['selectPassportIssueDate', 'passportIssueDate', 'passportIssueDateController'],
    ['selectLicenseIssueDate', 'licenseIssueDate', 'licenseIssueDateController'],
  ] as const)(
    '%s keeps the day and writes "2024-03-05"; a cancel changes nothing',
    async (select, dayField, text) => {
      const c = new SalesStudentRegistrationController();
      await c[select](answering(day(2024, 3, 5)));
      expect([c[dayField], c[text].text]).toEqual([day(2024, 3, 5), '2024-03-05']);
      const picker = answering(undefined);
      await c[select](picker);
      expect(c[text].text).toBe('2024-03-05');
      expect(picker.mock.calls[0][0].first).toEqual(day(1950, 1, 1));
    },
  );

  it.each([
    ['selectVisaExpiryDate', 'visaIssueDate', 'visaExpiryDateController'],
    ['selectPassportExpiryDate', 'passportIssueDate', 'passportExpiryDateController'],
    ['selectLicenseExpiryDate', 'licenseIssueDate', 'licenseExpiryDateController'],
  ] as const)(
    '%s: today to 1 January in fifty years; the issue day passes, a day before it is refused',
    async (select, issue, text) => {
      const c = new SalesStudentRegistrationController();
      c[issue] = day(2030, 6, 15);
      // The same day passes because the check is a plain less-than on the texts: "2030-06-15" is
      // not less than itself. "2030-06-14" below is, so it brings the toast and is not written.
      const picker = answering(day(2030, 6, 15));
      await c[select](picker);
      expect(c[text].text).toBe('2030-06-15');
      const { first, last } = picker.mock.calls[0][0];
      expect(first.toDateString()).toBe(new Date().toDateString());
      expect(last).toEqual(day(new Date().getFullYear() + 50, 1, 1));

      await c[select](answering(day(2030, 6, 14)));
      expect(toasts()).toEqual(['Invalid! Expiry date is after issue date']);
      expect(c[text].text).toBe('2030-06-15');
    },
  );

  it('an expiry picked before any issue date passes; so does the Emirates ID expiry, which has no issue date', async () => {
    const c = new SalesStudentRegistrationController();
    // With no issue date, `expiresBeforeIssue` returns false before it compares anything. The
    // mocked picker ignores the range it is given, so these fixed days work whatever today is.
    await c.selectVisaExpiryDate(answering(day(2026, 1, 1)));
    await c.selectEidExpiryDate(answering(day(2026, 1, 2)));
    expect([c.visaExpiryDateController.text, c.emiratesIdExpiryController.text]).toEqual([
      '2026-01-01',
      '2026-01-02',
    ]);
    expect(toasts()).toEqual([]);
  });
});
