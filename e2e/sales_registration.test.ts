import type { Locator, Page } from '@playwright/test';
import { test, expect, routeNames } from './fixtures';
import { bannersShown, fromNow } from './notices';
import {
  choose,
  entries,
  fillWholeForm,
  openForm,
  openPanel,
  panel,
  pickDate,
  registrationTile,
  ROUTE,
  saveButton,
  search,
  top,
  type Entries,
} from './sales_form';
import type { RunningStandIn } from '../server/start';

// The whole form is six panels, eight date pickers and four search sheets.
test.describe.configure({ timeout: 120_000 });

/**
 * The one text shared by the refusals that come from empty or malformed fields. Age, offer and
 * special category rules have texts of their own, so seeing this toast tells which kind of check
 * stopped the save.
 */
const FILL_ALL = 'Please fill all fields correctly';

const toast = (page: Page) => page.locator('ion-toast.app-toast').last();
/**
 * Matches by role alone, so a count of zero means that no alert of any kind is left on the page.
 */
const banner = (page: Page) => page.getByRole('alert');
const bannerText = (page: Page) => banner(page).locator('.snack-bar-message');

/** Takes the toasts away, so that the next one looked for is a new one. */
async function dismissToasts(page: Page): Promise<void> {
  // The dismissals run inside the page and the call waits for all their promises. With no toast
  // present the list is empty and it finishes at once.
  await page.evaluate(() =>
    Promise.all([...document.querySelectorAll('ion-toast')].map((t) => (t as HTMLIonToastElement).dismiss())),
  );
  // The elements must also leave the document; otherwise `toast`, which takes the last one, could
  // still find an old toast with the same text and let a later check pass without a new refusal.
  await expect(page.locator('ion-toast.app-toast')).toHaveCount(0);
}

/** Script errors of the page under test; a sheet or picker that closes badly shows here. */
let pageErrors: string[] = [];
test.beforeEach(({ page }) => {
  // Emptied before each test, because the array belongs to the module and would carry errors from
  // one test into the next. The listener is attached before the test body first opens the form, so
  // errors at load are caught too.
  pageErrors = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
});
// Runs after the test's own checks, so a journey whose expectations all held still fails if the
// page threw an uncaught error on the way. Comparing with an empty list prints the messages on
// failure.
test.afterEach(() => expect(pageErrors).toEqual([]));

type Body = Record<string, unknown>;
/**
 * Gives the parsed bodies in the order they were recorded, and an empty list when nothing was sent
 * to that path. A body that is not JSON makes `JSON.parse` throw and fails the test.
 */
const bodies = (standIn: RunningStandIn, path: string): Body[] =>
  standIn.state.received.filter((r) => r.path === path).map((r) => JSON.parse(r.body) as Body);
const validations = (standIn: RunningStandIn) => bodies(standIn, '/api/Student/ValidateStudent');
const registrations = (standIn: RunningStandIn) => bodies(standIn, '/api/Student/RegistrationBySales');

/** The browser's local date as the form writes it. */
const todayText = (page: Page) =>
  page.evaluate(() => {
    // Built from the local getters and not from `toISOString`, which gives the UTC day and can be
    // one day off near midnight. Running in the page also makes it use the browser's time zone, as
    // the form does.
    const d = new Date();
    const two = (n: number) => String(n).padStart(2, '0');
    // `getMonth` counts from zero, so 5 March 1990 gives 2 + 1 = 3, padded to "03", and the text
    // is "1990-03-05".
    return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
  });

/** Both request bodies of the whole form, key by key in order; `today` is the date of joining. */
function expectedBodies(today: string, typed: Entries = entries) {
  // Held as pairs and not as an object, since `toEqual` ignores the order of an object's keys but
  // not that of an array. Compared with `Object.entries`, a key that is missing, added or moved
  // fails the test. `SourceRef` is the code sent for the person picked as "Suresh Menon", not the
  // name on the row.
  const validation: [string, string][] = [
    ['StudentName', 'Priya Nair'],
    ['VisaNo', '201/2022/1234567'],
    ['PassportNo', 'Z9876543'],
    ['PermitNo', ''],
    ['EmiratesID', typed.emiratesId],
    ['Nationality', 'India'],
    ['Vehicle', 'Light Vehicle'],
    ['VehicleType', 'Automatic'],
    ['RaffleDrawNo', ''],
    ['SponsorName', 'EMIRATES FLIGHT CATERING'],
    ['SourceRef', 'INS-102'],
    ['OfferType', 'Corporate'],
    ['StudReference', 'EKFC-2291'],
    ['Class', 'Regular'],
    ['NumberOfClass', '20'],
    ['DOJ', today],
    ['SubCompany', 'EKFC Drivers'],
  ];
  // Many values here are not typed by `fillWholeForm`: `Phone`, the permit fields, `PrevLicno`,
  // `Username` and others are expected as fixed texts. `DOJ` is today in the validation body but
  // the fixed "2021-04-20" here, where `today` fills the papers' dates instead. `EmailId` keeps
  // the spaces typed around the address, so trimming it would break the comparison.
  const registration: [string, string][] = [
    ['StudentName', 'Priya Nair'],
    ['mobile', typed.mobile],
    ['PerAdd1', 'Villa 12, Kochi'],
    ['DateOfBirth', '1990-03-05'],
    ['Gender', 'Female'],
    ['SOCStatus', 'Beginners'],
    ['SponsorName', 'EMIRATES FLIGHT CATERING'],
    ['POBox', '12345'],
    ['Street', 'Al Wasl Road'],
    ['Area', 'Al Garhoud'],
    ['City', 'Dubai UAE'],
    ['PassportNo', 'Z9876543'],
    ['PassIssuePlace', 'Kochi'],
    ['PassExpDate', today],
    ['PassIssueDate', today],
    ['LicensePlace', 'Kerala'],
    ['LicenseIssueDate', today],
    ['LicenseExpDate', today],
    ['VisaNo', '201/2022/1234567'],
    ['VisaIssDate', today],
    ['VisaExpDate', today],
    ['VisaType', 'Employment'],
    ['PassNationality', 'India'],
    ['StudReference', 'EKFC-2291'],
    ['Vehicle', 'Light Vehicle'],
    ['VehicleType', 'Automatic'],
    ['Class', 'Regular'],
    ['Languages', 'English'],
    ['Source', 'QEVA Instructor'],
    ['GroupStatus', '0'],
    ['NumberOfClass', '20'],
    ['TheoryTestLang', 'Arabic'],
    ['EmailId', '  priya@example.com '],
    ['Timing', '07:00 AM - 07:30 AM'],
    ['Remarks', 'Prefers the morning'],
    ['SpecialCategory', '-NA-'],
    ['Location', 'MOBILEAPP'],
    ['EmiratesID', typed.emiratesId],
    ['EIDExpiry', today],
    ['Education', 'Graduated'],
    ['Occupation', 'Engineering'],
    ['Residence', 'Al Quoz Fourth'],
    ['LPIssueLocation', 'MAIN'],
    ['RegistrationType', 'Sales Staff'],
    ['DSCourseType', '-NA-'],
    ['Lumpsum_status', '0'],
    ['SubCompany', 'EKFC Drivers'],
    ['SourceId', '5512'],
    ['sourceRef', 'INS-102'],
    ['FileOpeningCourse', 'Light Vehicle File Opening - 1150.0'],
    ['RaffleDrawNo', ''],
    ['VehicleCategory', ''],
    ['Phone', '1234'],
    ['DOJ', '2021-04-20'],
    ['Username', 'Sara Ahmed'],
    ['PermitNo', '1234'],
    ['PermitPlace', 'dubai'],
    ['PermitIssueDate', '2021-04-20'],
    ['PermitExpDate', '2021-07-20'],
    ['PrevLicno', '12345'],
  ];
  return { validation, registration };
}

/**
 * Looks for the banner anywhere in the list, because a refusal's banner may have been shown
 * earlier in the same test.
 */
const successBanner = (page: Page) =>
  expect
    .poll(() => bannersShown(page))
    .toContainEqual({ title: 'Success', message: 'Registration Successful' });

test('the dashboard tile opens the form; the back arrow returns to the dashboard, and the tile then opens an empty form', async ({
  page,
}) => {
  await openForm(page);
  // A locator is looked up again at each use, so the same helper reads the first form and later
  // the newly opened one.
  const name = () => panel(page, 'Student Details').getByLabel('Your Full Name');
  await name().fill('Priya Nair');
  await top(page).getByRole('radio', { name: 'Corporate', exact: true }).check();
  await top(page).getByRole('button', { name: 'Back' }).click();
  // Waiting for the form to leave the stack keeps the next tap on the tile from landing while the
  // old form is still closing.
  await expect.poll(() => routeNames(page)).toEqual(['/staffDashboard']);
  await registrationTile(page).click();
  await expect.poll(() => routeNames(page)).toEqual(['/staffDashboard', ROUTE]);
  await expect(name()).toHaveValue('');
  // "Corporate" was checked before going back, so "Normal" here shows that the radio choice was
  // dropped along with the typed name.
  await expect(top(page).getByRole('radio', { name: 'Normal', exact: true })).toBeChecked();
});

test('a student registered through every panel: both requests key by key, then the form closes with the success banner', async ({
  page,
  standIn,
}) => {
  await openForm(page);
  await fillWholeForm(page);
  await saveButton(page).click();

  await expect.poll(() => routeNames(page)).toEqual(['/staffDashboard']);
  await successBanner(page);
  const expected = expectedBodies(await todayText(page));
  const [validation] = validations(standIn);
  expect(Object.entries(validation)).toEqual(expected.validation);
  const [registration] = registrations(standIn);
  expect(Object.entries(registration)).toEqual(expected.registration);
  // One save must give one registration; a request sent twice would pass the body comparison
  // above, which reads only the first.
  expect(registrations(standIn)).toHaveLength(1);
});

test.describe('refusals of the backend keep the form and every entry', () => {
  const rows: { name: string; scenarios: string[]; mobile?: string; text: string }[] = [
    {
      name: 'a validation reply without "Status"',
      scenarios: ['sales-validation-no-status'],
      text: 'Something went wrong with validation',
    },
    {
      name: 'a validation answered with an HTML error page',
      scenarios: ['sales-validation-500-html'],
      text: 'Something went wrong',
    },
    {
      name: 'a mobile number registered before',
      scenarios: [],
      mobile: '971501234567',
      text: 'The mobile number 971501234567 is already registered.',
    },
    {
      name: 'a registration refused with its "Message"',
      scenarios: ['sales-registration-refused'],
      text: 'The branch has no seat left in this course. Please choose another timing.',
    },
    {
      name: 'a registration answered with an HTML error page',
      scenarios: ['sales-registration-500-html'],
      text: "Registration failed: can't reach the school's server.\nPlease try again later.",
    },
  ];

  test('each refusal in the error banner; the same form is saved again after each, sending both requests', async ({
    page,
    standIn,
  }) => {
    await openForm(page);
    await fillWholeForm(page);
    const mobile = panel(page, 'Address Details').getByLabel('Mobile Number');
    for (const row of rows) {
      await test.step(row.name, async () => {
        // Done before each save, so that only this row's fault is active. The count of one
        // validation further down also relies on the received list starting empty again here.
        standIn.state.reset(row.scenarios);
        // Also puts the usual number back in the row that follows the registered one.
        await mobile.fill(row.mobile ?? entries.mobile);
        // Taken before the save, so that the check can demand exactly one banner for this row and
        // not trip over those of earlier rows.
        const shown = await fromNow(() => bannersShown(page));
        await saveButton(page).click();
        await expect.poll(shown).toEqual([{ title: 'Error', message: row.text }]);
        await expect(saveButton(page)).toBeVisible();
        expect(await routeNames(page)).toEqual(['/staffDashboard', ROUTE]);
        // The unchanged form is validated afresh on each save; an earlier row's successful
        // validation is not reused.
        expect(validations(standIn)).toHaveLength(1);
        await expect(panel(page, 'Student Details').getByLabel('Your Full Name')).toHaveValue('Priya Nair');
        // The row ends only when its banner has gone, so the next one starts with a clear screen.
        await expect(banner(page)).toHaveCount(0);
      });
    }
    // Every entry is still there: the last save, with nothing refused, registers the student.
    standIn.state.reset([]);
    // The last row already left this number in place; typing it again keeps the final save
    // independent of the order of the rows.
    await mobile.fill(entries.mobile);
    await saveButton(page).click();
    await expect.poll(() => routeNames(page)).toEqual(['/staffDashboard']);
    const expected = expectedBodies(await todayText(page));
    expect(Object.entries(validations(standIn)[0])).toEqual(expected.validation);
    expect(Object.entries(registrations(standIn)[0])).toEqual(expected.registration);
  });

  test.describe('a registration that gets no answer', () => {
    // These options hold for this group only. The slow answer has to outlast the shortened request
    // limit, or the save would succeed and no time-out banner would come.
    test.use({ scenarios: ['slow-sales-registration'], requestTimeoutS: 2 });
    test('shows the progress circle, then the time-out banner and "SAVE STUDENT" again', async ({ page }) => {
      await openForm(page);
      await fillWholeForm(page);
      await saveButton(page).click();
      // While the request is pending the button is found under the name "Saving", so `saveButton`
      // finds it again only once the attempt has ended.
      await expect(top(page).getByRole('button', { name: 'Saving' })).toBeVisible();
      // `toHaveText` with a plain string treats runs of white space as one space, so the line
      // break is not checked strictly here, unlike in the rows above, which compare the message
      // itself.
      await expect(bannerText(page)).toHaveText(
        'Registration failed: the server did not answer in time.\nPlease try again later.',
      );
      await expect(saveButton(page)).toBeVisible();
      expect(await routeNames(page)).toEqual(['/staffDashboard', ROUTE]);
    });
  });
});

test('a refused validation, then a save that succeeds while its banner is still up: the form closes and the success banner shows', async ({
  page,
  standIn,
}) => {
  // Has to come before the form is opened, so that the page's timers run on the controllable
  // clock. Time goes on flowing until `pauseAt`, whose target lies a second ahead because that
  // call can only move the clock forward.
  await page.clock.install();
  await openForm(page);
  await fillWholeForm(page, { ...entries, emiratesId: '784198012345671' });
  // The page's clock stands still from here, so the refusal's banner stays up until the success.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  await saveButton(page).click();
  await expect(bannerText(page)).toHaveText(
    'A student with Emirates ID 784198012345671 is already registered.',
  );

  await panel(page, 'Emirates ID').getByLabel('Enter Emirates ID Number').fill(entries.emiratesId);
  // With the panels closed the save row stands clear of the banner at the foot of the screen.
  for (const title of [
    'Student Details',
    'Address Details',
    'Visa Details',
    'Passport Details',
    'License Details',
    'Emirates ID',
  ])
    await top(page).getByRole('button', { name: title, exact: true }).click();
  // Confirms that the refusal is still on screen just before the second save; without it the test
  // could pass on a banner that had already gone.
  await expect(bannerText(page)).toBeVisible();
  await saveButton(page).click();
  await expect.poll(() => registrations(standIn).length).toBe(1);
  // With time still stopped, the new text cannot be the result of the old banner running out. The
  // locator must also match a single element, so the success has taken the refusal's place and
  // does not stand beside it.
  await expect(bannerText(page)).toHaveText('Registration Successful');
  // Time runs again before the route is checked, so that anything in the closing of the form that
  // waits on a timer can finish.
  await page.clock.resume();

  await expect.poll(() => routeNames(page)).toEqual(['/staffDashboard']);
  await successBanner(page);
  expect(registrations(standIn)[0].EmiratesID).toBe(entries.emiratesId);
});

test('the refusals made before anything is sent, then a "DIRECT TEST" student whom no offer rule holds', async ({
  page,
  standIn,
}) => {
  // The longest journey, the whole form and thirteen refusals: on a busy machine it took more
  // than the two minutes the others are given.
  test.slow();
  await openForm(page);
  await fillWholeForm(page);
  const student = panel(page, 'Student Details');
  const address = panel(page, 'Address Details');
  // Returns a function and types nothing yet, so the rows can be built up front and each change
  // made when its turn comes.
  const typeInto = (scope: Locator, field: string, text: string) => () =>
    scope.getByLabel(field, { exact: true }).fill(text);
  // Below both age limits used here, 17.5 and 17.0 years, as long as the tests run before June
  // 2032, when this student turns 17.
  const young = { day: 1, month: 'June', year: 2015 };
  // The rows depend on their order. One without `undo` leaves its change for the next: the
  // eleven-digit number is simply overwritten, and the 2015 birth date stays for the Motor Cycle
  // row. When adding or moving a row, check what state it inherits, since a second broken rule
  // could show a different toast.
  const rows: { name: string; change: () => Promise<void>; toast: string; undo?: () => Promise<void> }[] = [
    {
      name: 'the full name emptied',
      change: typeInto(student, 'Your Full Name', ''),
      toast: FILL_ALL,
      undo: typeInto(student, 'Your Full Name', 'Priya Nair'),
    },
    {
      name: 'a mobile number of eleven digits',
      change: typeInto(address, 'Mobile Number', '97150999887'),
      toast: FILL_ALL,
    },
    {
      name: 'a mobile number outside 9715',
      change: typeInto(address, 'Mobile Number', '971409998877'),
      toast: FILL_ALL,
      undo: typeInto(address, 'Mobile Number', entries.mobile),
    },
    {
      name: 'an e-mail address without its domain',
      change: typeInto(address, 'Email ID', 'priya@'),
      toast: FILL_ALL,
      undo: typeInto(address, 'Email ID', '  priya@example.com '),
    },
    {
      name: 'an Emirates ID number of fourteen digits',
      change: typeInto(panel(page, 'Emirates ID'), 'Enter Emirates ID Number', '78419905551234'),
      toast: FILL_ALL,
      undo: typeInto(panel(page, 'Emirates ID'), 'Enter Emirates ID Number', entries.emiratesId),
    },
    {
      name: 'the licence issue place emptied while its number stands',
      change: typeInto(panel(page, 'License Details'), 'Issue Place', ''),
      toast: FILL_ALL,
      undo: typeInto(panel(page, 'License Details'), 'Issue Place', 'Kerala'),
    },
    {
      name: 'a vehicle that lacks the vehicle type picked before',
      // "Automatic" is not offered for a Heavy Bus, so the field turns empty and the save is
      // refused as an unfilled field.
      change: async () => {
        await choose(page, student, 'Vehicle', 'Heavy Bus');
        await expect(student.getByRole('combobox', { name: 'Vehicle Type', exact: true })).toHaveText('');
      },
      toast: FILL_ALL,
      // Going back to Light Vehicle shows "Automatic" again without picking it, so the earlier
      // choice was kept while it did not fit.
      undo: async () => {
        await choose(page, student, 'Vehicle', 'Light Vehicle');
        await expect(student.getByRole('combobox', { name: 'Vehicle Type', exact: true })).toHaveText(
          'Automatic',
        );
      },
    },
    {
      name: 'a Light Vehicle student born in 2015',
      change: () => pickDate(page, student, 'Date of Birth', young),
      toast: 'Age should be atleast 17.5 years old for Light Vehicle',
    },
    {
      name: 'a Motor Cycle student born in 2015',
      change: async () => {
        await choose(page, student, 'Vehicle', 'Motor Cycle');
        await choose(page, student, 'Vehicle Type', 'Manual');
      },
      toast: 'Age should be atleast 17.0 years old for Motor Cycle',
      // Puts back the vehicle and the birth date but leaves the type at "Manual", which the next
      // row needs for its refusal.
      undo: async () => {
        await choose(page, student, 'Vehicle', 'Light Vehicle');
        await pickDate(page, student, 'Date of Birth', { day: 5, month: 'March', year: 1990 });
      },
    },
    {
      name: 'the USSR offer on a manual Light Vehicle',
      // The offer type comes first, because the list of offer names follows it.
      change: async () => {
        await student.getByRole('radio', { name: 'Lump Sum', exact: true }).check();
        await choose(page, student, 'Offer Name', 'USSR COUNTRIES RUSSIA MANAGEMENT OFFER');
      },
      toast: 'USSR COUNTRIES RUSSIA MANAGEMENT OFFER (LumpSum) only for Light Vehicle-Automatic',
    },
    {
      name: 'the UAE nationals offer on a Heavy Bus',
      // This breaks two rules at once, as the student is also from India; the expected toast shows
      // that the vehicle is checked before the nationality.
      change: async () => {
        await choose(page, student, 'Offer Name', 'LUMPSUM LV UAE NATIONAL STUDENTS OFFER');
        await choose(page, student, 'Vehicle', 'Heavy Bus');
      },
      toast: 'LUMPSUM LV UAE NATIONAL STUDENTS OFFER is only for Light Vehicle',
    },
    {
      name: 'the UAE nationals offer for a student from India',
      // Changing only the vehicle clears the first rule, so the same offer is now refused for the
      // nationality.
      change: () => choose(page, student, 'Vehicle', 'Light Vehicle'),
      toast: 'LUMPSUM LV UAE NATIONAL STUDENTS OFFER is only for UAE Nationals',
    },
    {
      name: 'the special category of a failed road test on a Heavy Bus',
      // "Normal" takes the offer out of play, leaving the special category as the only rule
      // broken. With no `undo`, the Heavy Bus and its "Manual" type stay for the journey's end.
      change: async () => {
        await student.getByRole('radio', { name: 'Normal', exact: true }).check();
        await choose(page, student, 'Vehicle', 'Heavy Bus');
        await choose(page, student, 'Special Category', 'OTHER EMIRATES ROAD TEST FAILED');
      },
      toast: 'Special Category OTHER EMIRATES ROAD TEST FAILED is only for Light Vehicle',
    },
  ];
  for (const row of rows) {
    await test.step(row.name, async () => {
      await row.change();
      await saveButton(page).click();
      // Reads the `message` property of the toast element and not its rendered text.
      await expect(toast(page)).toHaveJSProperty('message', row.toast);
      await dismissToasts(page);
      await row.undo?.();
    });
  }
  // Thirteen refused saves and not one validation request: these rules are settled in the page
  // before anything is sent.
  expect(validations(standIn)).toEqual([]);

  await student.getByRole('radio', { name: 'Lump Sum', exact: true }).check();
  await choose(page, student, 'Offer Name', 'USSR COUNTRIES RUSSIA MANAGEMENT OFFER');
  // The vehicle is still a Heavy Bus, for which this offer would be refused as in the rows above.
  // This category lifts that rule and removes the offer field.
  await choose(page, student, 'Special Category', 'DIRECT TEST');
  await expect(student.getByRole('combobox', { name: 'Offer Name', exact: true })).toHaveCount(0);
  await saveButton(page).click();
  await expect.poll(() => routeNames(page)).toEqual(['/staffDashboard']);
  const [registration] = registrations(standIn);
  // Only the listed keys are compared. The offer is still sent as `SponsorName` although its field
  // is no longer shown.
  expect(registration).toMatchObject({
    Vehicle: 'Heavy Bus',
    VehicleType: 'Manual',
    SponsorName: 'USSR COUNTRIES RUSSIA MANAGEMENT OFFER',
    SubCompany: '',
    SpecialCategory: 'DIRECT TEST',
    DateOfBirth: '1990-03-05',
  });
  expect(validations(standIn)[0]).toMatchObject({
    OfferType: 'Lump Sum',
    SponsorName: registration.SponsorName,
  });
});

test('the fields that conditions show, hide and make required', async ({ page }) => {
  await openForm(page);
  const student = panel(page, 'Student Details');
  const invalid = (scope: Locator, field: string) =>
    expect(scope.getByLabel(field, { exact: true })).toHaveAttribute('aria-invalid', 'true');
  // Expects the attribute to be present with the value "false"; a field without `aria-invalid`
  // would fail.
  const accepted = (scope: Locator, field: string) =>
    expect(scope.getByLabel(field, { exact: true })).toHaveAttribute('aria-invalid', 'false');
  // The toast has the same text each time, so it is dismissed here; otherwise the next call could
  // be satisfied by the previous refusal.
  const refusedSave = async () => {
    await saveButton(page).click();
    await expect(toast(page)).toHaveJSProperty('message', FILL_ALL);
    await dismissToasts(page);
  };

  await test.step('the empty form: every shown field is checked, in closed panels too', async () => {
    await refusedSave();
    await invalid(student, 'Your Full Name');
    await invalid(student, 'Classes to be assigned');
    // Optional only while the type is "Normal"; the last but one step shows it required for
    // "Corporate".
    await accepted(student, 'Student Reference');
    await accepted(student, 'Remarks');
    const address = panel(page, 'Address Details');
    await expect(top(page).getByRole('button', { name: 'Address Details' })).toHaveAttribute(
      'aria-expanded',
      'false',
    );
    await invalid(address, 'PO Box');
    await invalid(address, 'Mobile Number');
    await invalid(panel(page, 'Emirates ID'), 'Enter Emirates ID Number');
    // With no licence number the whole licence panel may stay empty, so the save marks none of its
    // four fields.
    const licence = panel(page, 'License Details');
    for (const field of ['Number', 'Issue Place', 'Issue Date', 'Expiry Date'])
      await accepted(licence, field);
  });

  await test.step('a licence number makes the other three licence fields required', async () => {
    const licence = await openPanel(page, 'License Details');
    await licence.getByLabel('Number', { exact: true }).fill('KL-07-2015-0042');
    await refusedSave();
    for (const field of ['Issue Place', 'Issue Date', 'Expiry Date']) await invalid(licence, field);
  });

  await test.step('a UAE national has no visa or passport number; their other fields stay required', async () => {
    await search(page, student, 'Nationality', 'united arab', 'United Arab Emirates');
    const visa = panel(page, 'Visa Details');
    const passport = panel(page, 'Passport Details');
    // A count of zero means the field is taken out of the document, not merely hidden from view.
    await expect(visa.getByLabel('Number', { exact: true })).toHaveCount(0);
    await expect(passport.getByLabel('Number', { exact: true })).toHaveCount(0);
    await refusedSave();
    await invalid(visa, 'Issue Date');
    await invalid(visa, 'Expiry Date');
    await invalid(passport, 'Issue Place');
    await invalid(passport, 'Issue Date');
  });

  await test.step('"Desert Safari" takes the Emirates ID panel away and shows "DS CourseType"', async () => {
    await choose(page, student, 'Vehicle', 'Desert Safari');
    await expect(panel(page, 'Emirates ID')).toHaveCount(0);
    await expect(student.getByRole('combobox', { name: 'DS CourseType' })).toHaveText('-NA-');
    await choose(page, student, 'DS CourseType', 'OTHER EMIRATES');
    await expect(student.getByRole('combobox', { name: 'Vehicle Category' })).toHaveCount(0);
    // Leaving "Desert Safari" undoes both effects at once, and brings up "Vehicle Category", which
    // that vehicle did not show.
    await choose(page, student, 'Vehicle', 'Motor Cycle');
    await expect(panel(page, 'Emirates ID')).toHaveCount(1);
    await expect(student.getByRole('combobox', { name: 'DS CourseType' })).toHaveCount(0);
    await expect(student.getByRole('combobox', { name: 'Vehicle Category' })).toBeVisible();
  });

  await test.step('the reference fields for an instructor or a taxi driver only', async () => {
    await choose(page, student, 'Source', 'Metro Taxi Driver');
    await search(page, student, 'Source Reference', 'imran', 'Imran Qureshi');
    // `exact` matters here: the plain label would also match "Source Reference Number".
    await expect(student.getByLabel('Source Reference', { exact: true })).toHaveValue('Imran Qureshi');
    // The person is already picked, so the number is the reference field still missing in this
    // save.
    await refusedSave();
    await invalid(student, 'Source Reference Number');
    await choose(page, student, 'Source', 'Friends');
    await expect(student.getByLabel('Source Reference', { exact: true })).toHaveCount(0);
    await expect(student.getByLabel('Source Reference Number')).toHaveCount(0);
  });

  await test.step('"Normal" hides the offer and sub-sponsor, and another type brings them back as picked', async () => {
    const offerName = student.getByRole('combobox', { name: 'Offer Name', exact: true });
    const subSponsor = student.getByRole('combobox', { name: 'Sub Sponsor Name', exact: true });
    await expect(offerName).toHaveCount(0);
    await student.getByRole('radio', { name: 'Corporate', exact: true }).check();
    await choose(page, student, 'Offer Name', 'EMIRATES FLIGHT CATERING');
    await choose(page, student, 'Sub Sponsor Name', 'EKFC Kitchen Staff');
    await refusedSave();
    await invalid(student, 'Student Reference');
    await student.getByRole('radio', { name: 'Normal', exact: true }).check();
    await expect(offerName).toHaveCount(0);
    await expect(subSponsor).toHaveCount(0);
    await student.getByRole('radio', { name: 'Corporate', exact: true }).check();
    // Both choices return without being picked again, so hiding the fields did not clear them.
    await expect(offerName).toHaveText('EMIRATES FLIGHT CATERING');
    await expect(subSponsor).toHaveText('EKFC Kitchen Staff');
    // An offer of another type shows empty.
    await student.getByRole('radio', { name: 'Sp. Offer', exact: true }).check();
    // The Corporate offer is not among those of this type, so the field shows nothing, much as the
    // vehicle type does after a change of vehicle.
    await expect(offerName).toHaveText('');
  });

  await test.step('a panel header closes and opens its panel', async () => {
    const header = top(page).getByRole('button', { name: 'Student Details' });
    await header.click();
    await expect(header).toHaveAttribute('aria-expanded', 'false');
    // A closed panel keeps its fields in the document, so the check is on the viewport and not on
    // a count of zero.
    await expect(student.getByLabel('Your Full Name')).not.toBeInViewport();
    await header.click();
    await expect(header).toHaveAttribute('aria-expanded', 'true');
    await expect(student.getByLabel('Your Full Name')).toBeVisible();
  });
});
