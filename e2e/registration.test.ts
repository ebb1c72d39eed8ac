import type { Page } from '@playwright/test';
import { test, expect, routeNames } from './fixtures';
import { bannersShown } from './notices';
import type { RunningStandIn } from '../server/start';
import {
  choose,
  chooseDocument,
  documentFiles,
  fillStepOne,
  fillStepThree,
  fillStepTwo,
  next,
  openStepOne,
  pdf,
  storedKinds,
  throughStepTwo,
  top,
  type ChosenFile,
} from './registration_steps';

// Each journey walks three screens, a picker and up to eight file choosers.
test.describe.configure({ timeout: 90_000 });

const toast = (page: Page) => page.locator('ion-toast.app-toast');
const banner = (page: Page) => page.getByRole('alert');
const dialog = (page: Page) => page.locator('ion-modal.registration-completed');

/** Script errors of the page under test; a sheet, picker or dialog that closes badly shows here. */
let pageErrors: string[] = [];
// A fresh array per test keeps one test's errors out of the next. The listener has to be attached
// before the test body opens a page, or errors during loading would be missed.
test.beforeEach(({ page }) => {
  pageErrors = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
});
test.afterEach(() => expect(pageErrors).toEqual([]));

/**
 * Filters the log anew at each call and keeps arrival order, so call it again after a second
 * submit. Paths are compared with their case: "student" here, "Student" in `registrations`.
 */
const uploads = (standIn: RunningStandIn) =>
  standIn.state.received.filter((r) => r.path === '/api/student/FileUpload');
const registrations = (standIn: RunningStandIn) =>
  standIn.state.received.filter((r) => r.path === '/api/Student/Registration');

const submit = (page: Page) => top(page).getByRole('button', { name: 'SUBMIT' });

/** The line under a document field that tells where its upload stands. */
const uploadNote = (page: Page, field: string) =>
  top(page)
    .locator('.registration-document', { has: page.getByLabel(field, { exact: true }) })
    .locator('.registration-upload-note');

/** The kinds of the documents sent to the stand-in, in the order they arrived. */
const uploadedKinds = (standIn: RunningStandIn) =>
  uploads(standIn).map((r) => /_\d{4}_(.+)_[0-9a-f]{32}\.[^.]+$/.exec(r.parts?.[0].fileName ?? '')?.[1]);

/** The registration's token, from its first upload name. */
const tokenOf = (standIn: RunningStandIn) =>
  /_([0-9a-f]{32})\.[^.]+$/.exec(uploads(standIn)[0].parts?.[0].fileName ?? '')?.[1];

/** Sends the page's requests at `bitsPerSecond` upwards, as a phone's data connection would. */
async function throttleUploads(page: Page, bitsPerSecond: number): Promise<void> {
  // A DevTools protocol session exists in Chromium browsers only, so tests that throttle cannot
  // run in another engine.
  const network = await page.context().newCDPSession(page);
  await network.send('Network.enable');
  // Throughput is given in bytes per second, hence the division by 8: 2,000,000 bits become
  // 250,000 bytes. A 300,009-byte scan then needs about 1.2 s, longer than the 1 s request
  // time-out. The -1 leaves downloads unlimited.
  await network.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 40,
    downloadThroughput: -1,
    uploadThroughput: bitsPerSecond / 8,
  });
}

test('a visitor registers from the landing screen in three steps and ends on the login screen', async ({
  page,
  standIn,
}) => {
  await openStepOne(page);
  await fillStepOne(page);
  // The date is written day first and without padding: 5 March 1990 gives "5/3/1990", and the same
  // text is expected in the registration.
  await expect(top(page).getByLabel('Date of Birth')).toHaveValue('5/3/1990');
  await expect(top(page).getByLabel('Nationality')).toHaveValue('United Arab Emirates');
  await next(page);
  expect(await routeNames(page)).toEqual(['/offersScreen', '/register1Screen', '/register2Screen']);

  await fillStepTwo(page);
  // "DS CourseType" only while the vehicle is "Desert Safari"; the course type picked is still sent
  await expect(top(page).getByRole('combobox', { name: 'DS CourseType' })).toHaveCount(0);
  // `fillStepTwo` has already picked "Light Vehicle", so the course type field must be brought up
  // by changing the vehicle. The pick has to happen before the vehicle is changed back, because
  // the field disappears then.
  await choose(page, 'Vehicle', 'Desert Safari');
  await expect(top(page).getByRole('combobox', { name: 'DS CourseType' })).toHaveText('-NA-');
  await choose(page, 'DS CourseType', 'OTHER EMIRATES');
  await choose(page, 'Vehicle', 'Light Vehicle');
  await expect(top(page).getByRole('combobox', { name: 'DS CourseType' })).toHaveCount(0);
  await next(page);

  await fillStepThree(page);
  await submit(page).click();

  // The dialog is the signal that all requests are done. Waiting for it lets the checks below read
  // the server's log once, without polling.
  await expect(dialog(page)).toBeVisible();
  await expect(dialog(page)).toContainText('Registration Completed');
  await expect(dialog(page)).toContainText(
    'You have registered succesfully. Please visit nearest branch to activate your registration with original documents.',
  );

  // seven uploads, each one part "file" named after the student, the year of birth, the
  // document and the registration's own token
  const kinds = storedKinds;
  const sent = uploads(standIn);
  // The token is read from the first upload alone. Comparing all names with it below proves that
  // the documents of one registration share it.
  const token = tokenOf(standIn);
  // Puts the token before the extension: "Passport.PDF" becomes "Sara
  // Ali_1990_Passport_<token>.PDF". `replace` changes the first dot, which is enough because each
  // stored kind has exactly one. The picked file "scan.final.PDF" passes on just its extension, in
  // its own case.
  const named = (kind: string) => `Sara Ali_1990_${kind.replace('.', `_${token}.`)}`;
  expect(sent.map((r) => r.parts?.map((p) => p.name))).toEqual(kinds.map(() => ['file']));
  expect(sent.map((r) => r.parts?.[0].fileName)).toEqual(kinds.map(named));
  expect(sent.map((r) => r.parts?.[0].contentType)).toEqual(kinds.map(() => 'application/octet-stream'));
  const sizes = Object.fromEntries(sent.map((r) => [r.parts?.[0].fileName, r.parts?.[0].size]));
  // 9 header bytes and 2048 of padding make 2057. The name given to `pdf` does not enter the
  // buffer, so "x" stands for any PDF of the default size.
  expect(sizes[named('Passport.PDF')]).toBe(pdf('x').buffer.length);

  const [registration] = registrations(standIn);
  expect(registration.headers['content-type']).toBe('application/json; charset=utf-8');
  const folder = `${standIn.url}/uploads/`;
  const body = JSON.parse(registration.body) as Record<string, string>;
  // Comparing entries instead of objects also fixes the order of the fields and rejects extra
  // ones. The e-mail was typed with spaces around it and must arrive trimmed; the offer document's
  // field is present but empty when none was picked.
  expect(Object.entries(body)).toEqual([
    ['StudentName', 'Sara Ali'],
    ['DOB', '5/3/1990'],
    ['Nationality', 'United Arab Emirates'],
    ['Vehicle', 'Light Vehicle'],
    ['Languages', 'Arabic'],
    ['Education', 'Graduated'],
    ['Status', 'Beginners'],
    ['Residence', 'Al Quoz'],
    ['Occupation', 'Engineering'],
    ['Class', 'Regular'],
    ['VehicleType', 'Automatic'],
    ['Source', 'Friends'],
    ['Other_country_license', '1'],
    ['Gender', 'Female'],
    ['DSCourseType', 'OTHER EMIRATES'],
    ['mobile', '971509876543'],
    ['EmailId', 'sara@example.com'],
    ['StudentPhoto', `${folder}${named('Student_Photo.png')}`],
    ['Emirates_id_copy', `${folder}${named('Emirates_Id.pdf')}`],
    ['EIDNumber', '784199012345678'],
    ['Visa_Copy', `${folder}${named('Visa.pdf')}`],
    ['License_Copy', `${folder}${named('License.pdf')}`],
    ['Passport_Copy', `${folder}${named('Passport.PDF')}`],
    ['Noc_Copy', `${folder}${named('NOC.pdf')}`],
    ['Eye_Test_Copy', `${folder}${named('Eye_Test.PNG')}`],
    ['OfferDocument_Copy', ''],
  ]);
  // every address serves the document uploaded under it
  const passport = await page.request.get(body.Passport_Copy);
  // The type served is that of a PDF, although the upload itself was labelled
  // application/octet-stream.
  expect(passport.headers()['content-type']).toBe('application/pdf');
  expect(await passport.body()).toEqual(pdf('x').buffer);

  await dialog(page).getByRole('button', { name: 'Close' }).click();
  // "/login" is the whole stack: the landing screen and all three steps are gone, so going back
  // cannot reopen a finished registration.
  await expect.poll(() => routeNames(page)).toEqual(['/login']);
  await expect(top(page).getByLabel('Login ID')).toBeVisible();
  await expect(dialog(page)).toHaveCount(0);
});

test.describe('when the passport upload fails once', () => {
  test.use({ scenarios: ['passport-upload-fails-once'] });

  test('the visitor stays on step 3 with every entry, and "SUBMIT" again sends the rest and registers once', async ({
    page,
    standIn,
  }) => {
    await throughStepTwo(page);
    await fillStepThree(page);
    await submit(page).click();

    await expect
      .poll(() => bannersShown(page))
      .toEqual([{ title: 'Error', message: 'Upload of Passport failed: An error has occurred.' }]);
    await expect(submit(page)).toBeEnabled();
    // No registration may go out while a document is missing, since its body needs the address of
    // each one.
    expect(registrations(standIn)).toEqual([]);
    // The refused passport counts as received: photo, Emirates Id, visa and licence were stored,
    // the fifth failed, and the last two were not tried.
    expect(uploads(standIn)).toHaveLength(5);
    await expect(uploadNote(page, 'License')).toHaveText('Uploaded');
    await expect(uploadNote(page, 'Passport')).toHaveCount(0);
    expect(await routeNames(page)).toEqual([
      '/offersScreen',
      '/register1Screen',
      '/register2Screen',
      '/register3Screen',
    ]);
    // A failure must not cost the visitor the picked files; each field still shows the name of its
    // file.
    for (const [field, file] of documentFiles) {
      await expect(top(page).getByLabel(field, { exact: true })).toHaveValue(file.name);
    }
    await expect(top(page).getByLabel('Enter Emirates ID Number')).toHaveValue('784199012345678');
    await expect(dialog(page)).toHaveCount(0);

    await submit(page).click();
    await expect(dialog(page)).toBeVisible();
    // Dropping the first five leaves what the second submit sent. It starts with the failed
    // passport and does not repeat the four stored documents.
    expect(uploadedKinds(standIn).slice(5)).toEqual(['Passport', 'NOC', 'Eye_Test']);
    expect(registrations(standIn)).toHaveLength(1);
  });
});

test.describe('on a slow connection', () => {
  // Each scan takes longer to send than the whole request time-out.
  test.use({ requestTimeoutS: 1 });

  // All seven become PDFs of one size, 300,009 bytes, which the size check at the end of the first
  // test relies on. The pattern replaces the last extension only: "scan.final.PDF" turns into
  // "scan.final.pdf".
  const scans: [string, ChosenFile][] = documentFiles.map(([field, file]) => [
    field,
    pdf(file.name.replace(/\.\w+$/, '.pdf'), 300_000),
  ]);

  test('every upload finishes, one at a time, each showing how far it has gone', async ({
    page,
    standIn,
  }) => {
    await throughStepTwo(page);
    await fillStepThree(page, scans);
    // Throttling starts after the fields are filled, so the earlier steps run at full speed.
    await throttleUploads(page, 2_000_000);
    await submit(page).click();

    // Accepts 1 to 99 %, so neither a start stuck at 0 nor a jump to 100 passes. The note has to
    // be caught while the upload is still running.
    await expect(uploadNote(page, 'Student Photo')).toHaveText(/^Uploading Student Photo… [1-9]\d? %$/);
    // The last document waits while the first is being sent, which shows that uploads do not run
    // side by side.
    await expect(uploadNote(page, 'Eye Test')).toHaveText('Waiting to upload');
    await expect(uploadNote(page, 'Emirates Id')).toHaveText(/^Uploading Emirates Id… \d+ %$/);
    await expect(uploadNote(page, 'Student Photo')).toHaveText('Uploaded');
    // Seven scans of about 1.2 s each take more than 8 s, hence the longer wait.
    await expect(dialog(page)).toBeVisible({ timeout: 30_000 });
    expect(await bannersShown(page)).toEqual([]);
    expect(uploadedKinds(standIn)).toEqual([
      'Student_Photo',
      'Emirates_Id',
      'Visa',
      'License',
      'Passport',
      'NOC',
      'Eye_Test',
    ]);
    // Full sizes show that no upload was cut short. `every` would also pass on an empty list, but
    // the check above has already fixed seven entries.
    expect(uploads(standIn).every((r) => r.parts?.[0].size === scans[0][1].buffer.length)).toBe(true);
  });

  test.describe('when the connection is cut', () => {
    // The 1 s request time-out of the enclosing group still applies here; this adds the scenario
    // to it.
    test.use({ scenarios: ['third-upload-cut-once'] });

    // Under the throttled link the cut shows as a link where nothing moves any more.
    test('the loss is told as the connection, and "SUBMIT" again sends only the files not stored', async ({
      page,
      standIn,
    }) => {
      await throughStepTwo(page);
      await fillStepThree(page, scans);
      await throttleUploads(page, 2_000_000);
      await submit(page).click();
      await expect
        .poll(() => bannersShown(page), { timeout: 15_000 })
        .toEqual([
          {
            title: 'Error',
            message: 'Upload of Visa failed: the connection was too slow or was lost.\nPlease try again.',
          },
        ]);
      // The cut upload appears in the log too, so the third entry is an attempt and not a stored
      // document.
      expect(uploadedKinds(standIn)).toEqual(['Student_Photo', 'Emirates_Id', 'Visa']);
      await expect(uploadNote(page, 'Emirates Id')).toHaveText('Uploaded');
      await expect(uploadNote(page, 'Visa')).toHaveCount(0);

      await submit(page).click();
      await expect(dialog(page)).toBeVisible({ timeout: 30_000 });
      // After the first three entries the visa comes again, followed by the four not yet tried.
      // The throttling is still in force, which is why the dialog gets 30 s.
      expect(uploadedKinds(standIn).slice(3)).toEqual(['Visa', 'License', 'Passport', 'NOC', 'Eye_Test']);
      expect(registrations(standIn)).toHaveLength(1);
    });
  });
});

test('each step refuses what is missing or malformed, with its own toast and the fields outlined', async ({
  page,
  standIn,
}) => {
  await openStepOne(page);
  await next(page);
  await expect(toast(page)).toHaveJSProperty('message', 'Please fill all the fields correctly');
  for (const field of ['Your Full Name', 'Date of Birth', 'Mobile Number', 'Email ID', 'Nationality']) {
    await expect(top(page).getByLabel(field, { exact: true })).toHaveAttribute('aria-invalid', 'true');
  }
  // a refused field shows its outline and no text
  await expect(top(page).locator('.kit-field.is-rejected')).toHaveCount(7);
  // A refused step pushes no screen.
  expect(await routeNames(page)).toEqual(['/offersScreen', '/register1Screen']);

  // This number has 12 digits like the accepted one, so it is not refused for its length.
  await fillStepOne(page, '971412345678');
  await top(page).getByLabel('Email ID').fill('sara@example.c');
  await next(page);
  await expect(top(page).getByLabel('Mobile Number')).toHaveAttribute('aria-invalid', 'true');
  await expect(top(page).getByLabel('Email ID')).toHaveAttribute('aria-invalid', 'true');
  // The outline is decided per field: the name, refused on the empty form, is accepted now while
  // two others still fail.
  await expect(top(page).getByLabel('Your Full Name')).toHaveAttribute('aria-invalid', 'false');

  await top(page).getByLabel('Mobile Number').fill('971509876543');
  // A domain written as a bracketed IP address counts as well formed, unlike the one-letter ending
  // above.
  await top(page).getByLabel('Email ID').fill('sara@[10.0.0.1]');
  await next(page);
  await expect.poll(() => routeNames(page)).toContain('/register2Screen');

  // Without `exact`, "Vehicle" would match "Vehicle Type" as well, and the locator would find two
  // fields.
  await expect(top(page).getByRole('combobox', { name: 'Vehicle', exact: true })).toBeVisible();
  await choose(page, 'Class', 'Regular');
  await next(page);
  // Each step words its toast differently and the property is compared in full, so a toast left
  // over from step 1 cannot satisfy this check.
  await expect(toast(page)).toHaveJSProperty('message', 'Please fill all the fields');
  await fillStepTwo(page);
  await next(page);
  await expect.poll(() => routeNames(page)).toContain('/register3Screen');

  await expect(top(page).getByLabel('Student Photo', { exact: true })).toBeVisible();
  // These are the same 15 digits that `fillStepThree` enters without dashes, so the dashes alone
  // cause the refusal.
  await top(page).getByLabel('Enter Emirates ID Number').fill('784-1990-1234567-8');
  await submit(page).click();
  await expect(toast(page)).toHaveJSProperty('message', 'Please fill all fields');
  for (const [field] of documentFiles) {
    await expect(top(page).getByLabel(field, { exact: true })).toHaveAttribute('aria-invalid', 'true');
  }
  // The offer document is the one optional file: left empty, it is not marked.
  await expect(top(page).getByLabel('Offer Document', { exact: true })).toHaveAttribute(
    'aria-invalid',
    'false',
  );
  await expect(top(page).getByLabel('Enter Emirates ID Number')).toHaveAttribute('aria-invalid', 'true');
  expect(uploads(standIn)).toEqual([]);
});

test('going back shows every entry; leaving step 1 ends the registration and the next starts empty', async ({
  page,
}) => {
  await throughStepTwo(page);
  await top(page).getByRole('button', { name: 'Back' }).click();
  await expect
    .poll(() => routeNames(page))
    .toEqual(['/offersScreen', '/register1Screen', '/register2Screen']);
  await expect(top(page).getByRole('combobox', { name: 'Source' })).toHaveText('Friends');
  await top(page).getByRole('button', { name: 'Back' }).click();
  await expect.poll(() => routeNames(page)).toEqual(['/offersScreen', '/register1Screen']);
  await expect(top(page).getByLabel('Your Full Name')).toHaveValue('Sara Ali');
  await expect(top(page).getByRole('combobox', { name: 'Gender' })).toHaveText('Female');

  // step 2 again: its picks are still there, and the vehicles were fetched anew
  await next(page);
  // The picks outlive their screen, which was removed from the stack on the way back.
  await expect(top(page).getByRole('combobox', { name: 'Class' })).toHaveText('Regular');
  await top(page).getByRole('button', { name: 'Back' }).click();
  await expect.poll(() => routeNames(page)).toEqual(['/offersScreen', '/register1Screen']);

  await top(page).getByRole('button', { name: 'Back' }).click();
  // Wait until step 1 has left the stack before starting again; the next registration must open on
  // a new, empty form.
  await expect.poll(() => routeNames(page)).toEqual(['/offersScreen']);
  await page.getByRole('button', { name: 'REGISTER NOW' }).click();
  await expect(top(page).getByLabel('Your Full Name')).toHaveValue('');
  await expect(top(page).getByRole('combobox', { name: 'Gender' })).toHaveText('');
});

test('a document over 10 MB, empty or of another kind is refused in its field before any upload; a cancelled pick empties the field', async ({
  page,
  standIn,
}) => {
  await throughStepTwo(page);
  const passport = top(page).getByLabel('Passport', { exact: true });
  // The padding alone is 10 × 1024 × 1024 = 10,485,760 bytes and the header adds 9, so the first
  // file is just over the limit.
  for (const [file, refusal] of [
    [pdf('huge.pdf', 10 * 1024 * 1024), 'File is larger than 10 MB'],
    [
      { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('hello') },
      'Passport: only pdf, jpg, jpeg and png files can be sent. Please pick another file.',
    ],
    [
      { name: 'blank.pdf', mimeType: 'application/pdf', buffer: Buffer.alloc(0) },
      'Passport: the file is empty. Please pick another file.',
    ],
  ] as const) {
    await chooseDocument(page, 'Passport', file);
    await expect(toast(page)).toHaveJSProperty('message', refusal);
    // A refused file leaves nothing behind: the field is empty and outlined, ready for the next
    // case of the loop.
    await expect(passport).toHaveValue('');
    await expect(passport).toHaveAttribute('aria-invalid', 'true');
  }

  await chooseDocument(page, 'Passport', pdf('scan.pdf'));
  await expect(passport).toHaveValue('scan.pdf');
  await expect(passport).toHaveAttribute('aria-invalid', 'false');
  // `null` makes `chooseDocument` hand over an empty list, which acts as a cancelled file chooser.
  await chooseDocument(page, 'Passport', null);
  await expect(passport).toHaveValue('');

  // the offer document is optional: picked and then cancelled, it is not uploaded
  await fillStepThree(page);
  await chooseDocument(page, 'Offer Document', pdf('offer.pdf'));
  await expect(top(page).getByLabel('Offer Document', { exact: true })).toHaveValue('offer.pdf');
  await chooseDocument(page, 'Offer Document', null);
  await expect(top(page).getByLabel('Offer Document', { exact: true })).toHaveValue('');
  await submit(page).click();
  await expect(dialog(page)).toBeVisible();
  // Seven also proves that neither the refused files nor the withdrawn offer document were sent.
  expect(uploads(standIn)).toHaveLength(7);
  expect(JSON.parse(registrations(standIn)[0].body).OfferDocument_Copy).toBe('');
});

test('with an offer document eight documents are uploaded', async ({ page, standIn }) => {
  await throughStepTwo(page);
  await fillStepThree(page);
  await chooseDocument(page, 'Offer Document', pdf('offer.pdf'));
  await submit(page).click();
  await expect(dialog(page)).toBeVisible();
  expect(uploads(standIn)).toHaveLength(8);
  // `storedKinds` has no entry for the offer document, so its address is spelled out here, with
  // the token taken from the first upload.
  expect(JSON.parse(registrations(standIn)[0].body).OfferDocument_Copy).toBe(
    `${standIn.url}/uploads/Sara Ali_1990_Offer_Document_${tokenOf(standIn)}.pdf`,
  );
});

test('tapping beside the dialog leaves the visitor on step 3, where the same details are refused next time', async ({
  page,
  standIn,
}) => {
  await throughStepTwo(page);
  await fillStepThree(page);
  await submit(page).click();
  await expect(dialog(page)).toBeVisible();
  // a tap while the dialog is still sliding in is not yet beside it
  await expect(async () => {
    // Tap and check are repeated together: if the dialog is still there after a second, the next
    // round taps again.
    await page.touchscreen.tap(20, 20);
    await expect(dialog(page)).toHaveCount(0, { timeout: 1000 });
  }).toPass();
  expect(await routeNames(page)).toContain('/register3Screen');

  await submit(page).click();
  await expect(banner(page).locator('.snack-bar-message')).toHaveText(
    'The mobile number 971509876543 is already registered.',
  );
  await expect(dialog(page)).toHaveCount(0);
  // Both submits reached the server. The second was refused by it because the first had registered
  // the mobile number, not stopped by the page.
  expect(registrations(standIn)).toHaveLength(2);
});

test.describe('when the registration is refused without a reason', () => {
  test.use({ scenarios: ['registration-failed-without-description'] });
  test('the banner asks the visitor to check the details', async ({ page }) => {
    await throughStepTwo(page);
    await fillStepThree(page);
    await submit(page).click();
    await expect(banner(page).locator('.snack-bar-message')).toHaveText(
      'Registration was refused. Please check your details and try again.',
    );
    // `submit` finds a button whose name merely contains "SUBMIT"; this asks for the whole label,
    // so the button must be back to its resting text.
    await expect(submit(page)).toHaveText('SUBMIT');
  });
});

test.describe('when the master data cannot be read', () => {
  test.use({ scenarios: ['master-data-no-offers'] });
  test('the banner says the reply could not be read, "Vehicle" offers nothing, and step 2 stops with its toast', async ({
    page,
  }) => {
    await openStepOne(page);
    await fillStepOne(page);
    await next(page);
    await expect(banner(page)).toContainText("The school's server sent a reply the app could not read.");
    await top(page).getByRole('combobox', { name: 'Vehicle', exact: true }).click();
    const vehicles = page.getByRole('listbox', { name: 'Vehicle', exact: true });
    // A count of zero also holds before the list has opened. The focus check that follows is what
    // proves the list is there and empty.
    await expect(vehicles.getByRole('option')).toHaveCount(0);
    // The empty list holds the focus once its overlay is shown, so Escape closes it.
    await expect(vehicles).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(vehicles).toHaveCount(0);
    await choose(page, 'Class', 'Regular');
    await next(page);
    await expect(toast(page)).toHaveJSProperty('message', 'Please fill all the fields');
  });
});

test('"go back" closes an open drop-down first, and the screen stays', async ({ page }) => {
  await openStepOne(page);
  const gender = top(page).getByRole('combobox', { name: 'Gender', exact: true });
  const list = page.getByRole('listbox', { name: 'Gender', exact: true });
  await gender.click();
  // The list must be open before going back, or the step would act on the screen instead.
  await expect(list).toBeVisible();
  await page.goBack();
  await expect(list).toHaveCount(0);
  await expect(gender).toHaveAttribute('aria-expanded', 'false');
  // Closing the list used up the "go back": step 1 is still on the stack.
  expect(await routeNames(page)).toEqual(['/offersScreen', '/register1Screen']);
});
