import type { Page } from '@playwright/test';
import { test, expect, routeNames } from './fixtures';
import { demoStudentRecord, openSignedIn } from './stored_student';
import { bannersShown, fromNow, toastsShown } from './notices';
import {
  chips,
  choose,
  fillLectureSheet as fillSound,
  morningSlots as slot,
  nextYear,
  openLectureSheet,
  pageToday,
  pickDate,
  sheet,
  watchPageErrors,
} from './booking_sheet';
import { touchDrag } from './touch';

/**
 * This is 365 days of 24 hours and not the same date a year on: when the span crosses a 29
 * February, the result is one calendar day earlier.
 */
const yearAhead = new Date(pageToday.getTime() + 365 * 24 * 60 * 60 * 1000);
/**
 * Built from the local date parts, because `toISOString` would give the UTC day, which can differ
 * near midnight. Months count from 0, so April is 3 and becomes "04".
 */
const isoDay = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

// Each journey walks the picker several times.
test.describe.configure({ timeout: 90_000 });

/**
 * Replaced in every test by the list of its own page; it lives at module level so that the hook
 * below can reach it.
 */
let pageErrors: string[] = [];
// A test whose own steps all passed still fails here if the page reported an error on the way.
test.afterEach(() => expect(pageErrors).toEqual([]));

/**
 * The watcher is attached before the sheet is opened, so errors raised while the page loads are
 * collected too.
 */
async function openSheet(page: Page): Promise<void> {
  pageErrors = watchPageErrors(page);
  await openLectureSheet(page);
}

/**
 * Answers the requests themselves, so that a test can read their bodies. The comparison is exact,
 * and the two addresses spell "elearning" in different letter case.
 */
const bookings = (standIn: { state: { received: { path: string; body: string }[] } }) =>
  standIn.state.received.filter((r) => r.path === '/api/elearning/InsertLectureBookingRequest');
/**
 * A count is enough here: tests compare it before and after an action.
 */
const lectureFetches = (standIn: { state: { received: { path: string }[] } }) =>
  standIn.state.received.filter((r) => r.path === '/api/ELearning/GetLectureStages').length;

test('a sound request is sent as picked, toasts the reply and reloads the lectures', async ({
  page,
  standIn,
}) => {
  await openSheet(page);
  await fillSound(page);
  // Chips stand in the order of picking, with day and month unpadded; the date field itself shows
  // the latest pick, the 15th.
  await expect(chips(page, 'Selected dates')).toHaveText([`1-5-${nextYear}`, `15-5-${nextYear}`]);
  await expect(chips(page, 'Selected time slots')).toHaveText(slot.slice(0, 2));
  await expect(sheet(page).getByLabel('Select Date')).toHaveValue(`15-5-${nextYear}`);
  // The lectures were already fetched before the sheet opened, so the reload shows as one more
  // than this number. It must be taken before the tap.
  const fetchesBefore = lectureFetches(standIn);
  const toasts = await fromNow(() => toastsShown(page));

  await sheet(page).getByRole('button', { name: 'SUBMIT REQUEST' }).click();

  await expect(sheet(page)).toHaveCount(0);
  await expect
    .poll(toasts)
    .toEqual(['Your lecture booking request has been received. We will call you to confirm.']);
  await expect.poll(() => lectureFetches(standIn)).toBe(fetchesBefore + 1);
  await expect(page.getByText('5/8 chapters completed')).toBeVisible();
  expect(await routeNames(page)).toEqual(['/licenseScreen', '/lecturesScreen']);

  // The sheet has closed and the lectures were fetched again by now, so the request has arrived
  // and can be read without polling.
  const sent = bookings(standIn);
  expect(sent).toHaveLength(1);
  const form = new URLSearchParams(sent[0].body);
  // Spreading the parameters gives decoded pairs in the order sent, so the comparison also fails
  // on an extra, missing or reordered field. Several dates or slots travel as one value joined by
  // commas.
  expect([...form]).toEqual([
    ['StudentId', '10001'],
    ['PreferredDates', `1-5-${nextYear},15-5-${nextYear}`],
    ['PreferredTimes', '06:30 AM - 07:00 AM,07:00 AM - 07:30 AM'],
    ['Language', 'English'],
    ['RequestChannel', 'MOBILEAPP'],
    ['Location', 'Deira Branch'],
  ]);
});

test('at most three dates and slots; a repeated date toasts and keeps one chip', async ({ page }) => {
  await openSheet(page);
  await pickDate(page, 1, 5);
  // Marked after the first pick, so the one toast expected below belongs to the repeated pick.
  const toasts = await fromNow(() => toastsShown(page));
  await pickDate(page, 1, 5);
  await expect.poll(toasts).toEqual(['Date Already Selected']);
  await expect(chips(page, 'Selected dates')).toHaveText([`1-5-${nextYear}`]);
  await pickDate(page, 2, 5);
  await pickDate(page, 3, 5);

  // With three dates the field ignores taps.
  await sheet(page).getByLabel('Select Date').click();
  await expect(page.locator('ion-modal.date-picker-dialog')).toHaveCount(0);
  await expect(chips(page, 'Selected dates')).toHaveCount(3);

  // Removing a chip allows another pick.
  await chips(page, 'Selected dates')
    .filter({ hasText: `2-5-${nextYear}` })
    .click();
  // The new date goes to the end: with 2 May removed, 1 and 3 May keep their places and 4 May
  // follows.
  await pickDate(page, 4, 5);
  await expect(chips(page, 'Selected dates')).toHaveText([
    `1-5-${nextYear}`,
    `3-5-${nextYear}`,
    `4-5-${nextYear}`,
  ]);

  // Five choices, three chips: the second `slot[1]` adds nothing, `slot[2]` fills the list, and
  // `slot[3]` finds it full.
  for (const s of [slot[0], slot[1], slot[1], slot[2], slot[3]]) await choose(page, 'Time Slot', s);
  await expect(chips(page, 'Selected time slots')).toHaveText(slot.slice(0, 3));
});

test('the picker offers today to a year ahead and cancelling picks nothing', async ({ page }) => {
  await openSheet(page);
  await sheet(page).getByLabel('Select Date').click();
  const picker = page.locator('ion-modal.date-picker-dialog ion-datetime');
  // The limits are read as properties of the element, and the day buttons below confirm that the
  // lower one is applied: 31 March is off, 1 April is on. The `data-month` values count from 1,
  // unlike those of `Date`.
  await expect(picker).toHaveJSProperty('min', `${nextYear}-04-01`);
  await expect(picker).toHaveJSProperty('max', isoDay(yearAhead));
  await expect(
    picker.locator(`button[data-day="31"][data-month="3"][data-year="${nextYear}"]`),
  ).toBeDisabled();
  await expect(picker.locator(`button[data-day="1"][data-month="4"][data-year="${nextYear}"]`)).toBeEnabled();
  await picker.getByRole('button', { name: 'Cancel' }).click();
  await expect(picker).toBeHidden();
  // With nothing picked the list of chips is not drawn at all, so its label is absent rather than
  // empty.
  await expect(sheet(page).getByLabel('Selected dates')).toHaveCount(0);
  await expect(sheet(page).getByLabel('Select Date')).toHaveValue('');
});

// The sheet is sent three times, each time lacking something else: date and location, then the
// location alone, then the time slot. Each tap needs its own mark, since the first two raise the
// same toast.
test('missing choices are refused before anything is sent', async ({ page, standIn }) => {
  await openSheet(page);
  const submit = sheet(page).getByRole('button', { name: 'SUBMIT REQUEST' });

  await choose(page, 'Time Slot', slot[0]);
  let toasts = await fromNow(() => toastsShown(page));
  await submit.click();
  await expect.poll(toasts).toEqual(['Please fill all fields']);
  await expect(sheet(page).getByRole('combobox', { name: 'Select Location' })).toHaveAttribute(
    'aria-invalid',
    'true',
  );
  await expect(sheet(page).getByLabel('Select Date')).toHaveAttribute('aria-invalid', 'true');

  await pickDate(page, 1, 5);
  toasts = await fromNow(() => toastsShown(page));
  await submit.click();
  // The date was picked since the last attempt, so its mark is gone while the location keeps its
  // own: the marks follow the single fields.
  await expect(sheet(page).getByLabel('Select Date')).toHaveAttribute('aria-invalid', 'false');
  await expect(sheet(page).getByRole('combobox', { name: 'Select Location' })).toHaveAttribute(
    'aria-invalid',
    'true',
  );
  await expect.poll(toasts).toEqual(['Please fill all fields']);

  await choose(page, 'Select Location', 'Al Quoz Branch');
  // One slot was chosen above, so this locator matches a single chip, as a click requires, and
  // removing it leaves no slot.
  await chips(page, 'Selected time slots').click();
  toasts = await fromNow(() => toastsShown(page));
  await submit.click();
  await expect.poll(toasts).toEqual(['Please Select Time Slots']);

  // Read after the third refusal has been toasted, so it covers all three attempts.
  expect(bookings(standIn)).toEqual([]);
  await expect(sheet(page)).toBeVisible();
});

test.describe('a failing backend', () => {
  test.use({ scenarios: ['lecture-booking-500'] });
  test('status 500 shows "HTTP Error: 500" and keeps the sheet open and ready', async ({ page }) => {
    await openSheet(page);
    await fillSound(page);
    await sheet(page).getByRole('button', { name: 'SUBMIT REQUEST' }).click();
    // No mark is taken here: the whole list since the page loaded must be this one banner.
    await expect.poll(() => bannersShown(page)).toEqual([{ title: 'Error', message: 'HTTP Error: 500' }]);
    await expect(sheet(page).getByRole('button', { name: 'SUBMIT REQUEST' })).toBeVisible();
    await expect(chips(page, 'Selected dates')).toHaveCount(2);
  });
});

test.describe('a backend that stops answering', () => {
  // The short time-out replaces the app's own, so the test can wait for it to run out. It covers
  // the page's other requests too.
  test.use({ scenarios: ['slow-lecture-booking'], requestTimeoutS: 2 });
  test('the request gives up after the time-out, says so, and leaves the sheet ready to send again', async ({
    page,
  }) => {
    await openSheet(page);
    await fillSound(page);
    await sheet(page).getByRole('button', { name: 'SUBMIT REQUEST' }).click();
    // This state lasts only until the time-out, so it has to be looked for straight after the tap.
    await expect(sheet(page).getByLabel('Sending')).toBeVisible();
    await expect
      .poll(() => bannersShown(page))
      .toEqual([{ title: 'Error', message: 'The server did not answer in time.' }]);
    // Being enabled again, with the picks still in place, is what lets the user repeat the request
    // without filling in the sheet anew.
    await expect(sheet(page).getByRole('button', { name: 'SUBMIT REQUEST' })).toBeEnabled();
    await expect(chips(page, 'Selected dates')).toHaveCount(2);
    await expect(chips(page, 'Selected time slots')).toHaveCount(2);
  });
});

test.describe('a refusing backend', () => {
  test.use({ scenarios: ['lecture-booking-refused'] });
  // Here the banner carries a sentence about the booking itself, where the status 500 above yields
  // only its number.
  test('"Status" 0 shows its message in the error banner and keeps the sheet open', async ({ page }) => {
    await openSheet(page);
    await fillSound(page);
    await sheet(page).getByRole('button', { name: 'SUBMIT REQUEST' }).click();
    await expect
      .poll(() => bannersShown(page))
      .toEqual([
        {
          title: 'Error',
          message: 'No lecture seats are free on the dates you chose. Please choose other dates.',
        },
      ]);
    await expect(sheet(page).getByRole('button', { name: 'SUBMIT REQUEST' })).toBeVisible();
    await expect(chips(page, 'Selected time slots')).toHaveCount(2);
  });
});

test('back closes the date picker first, then the sheet beneath it', async ({ page }) => {
  await openSheet(page);
  await sheet(page).getByLabel('Select Date').click();
  const picker = page.locator('ion-modal.date-picker-dialog ion-datetime');
  await expect(picker).toBeVisible();
  // Each step back takes one layer: the first the picker, the second the sheet. The routes below
  // stay, as the stack at the end shows.
  await page.goBack();
  await expect(picker).toBeHidden();
  await expect(sheet(page).getByText('Manage Your Booking')).toBeVisible();
  // Leaving the picker by going back picks nothing, just as its Cancel button does.
  await expect(sheet(page).getByLabel('Select Date')).toHaveValue('');
  await page.goBack();
  await expect(sheet(page)).toHaveCount(0);
  expect(await routeNames(page)).toEqual(['/licenseScreen', '/lecturesScreen']);
});

test('back closes the sheet; reopening starts afresh', async ({ page }) => {
  await openSheet(page);
  await pickDate(page, 1, 5);
  await page.goBack();
  await expect(sheet(page)).toHaveCount(0);
  expect(await routeNames(page)).toEqual(['/licenseScreen', '/lecturesScreen']);
  await page.getByRole('button', { name: 'MAKE A BOOKING REQUEST' }).click();
  await expect(sheet(page).getByText('Manage Your Booking')).toBeVisible();
  // The date picked before closing is gone, so a closed sheet leaves no draft behind.
  await expect(sheet(page).getByLabel('Selected dates')).toHaveCount(0);
});

test('the sheet keeps the keyboard focus while open and hands it back to its button; dragged down, it closes', async ({
  page,
  standIn,
}) => {
  await openSheet(page);
  // The sheet is closed again at once, because this test has to open it itself, first by keyboard
  // and then by tap.
  await page.goBack();
  await expect(sheet(page)).toHaveCount(0);
  const button = page.getByRole('button', { name: 'MAKE A BOOKING REQUEST' });
  // Resolves when the modal reports the end of its entry animation. Call it before the action that
  // opens the sheet and await it after; a listener added later could miss the event and wait until
  // the test times out.
  const slidIn = () =>
    page.evaluate(
      () =>
        new Promise<void>((done) =>
          document.addEventListener('ionModalDidPresent', () => done(), { once: true }),
        ),
    );

  let presented = slidIn();
  await button.focus();
  await page.keyboard.press('Enter');
  await presented;
  // With the focus inside a shadow root, `activeElement` answers the host element, from which
  // `closest` still finds the modal.
  const focusInSheet = () =>
    page.evaluate(() => !!document.activeElement?.closest('ion-modal.booking-sheet'));
  // More presses than the sheet has controls, so that the focus would leave it at the end.
  const controls = await sheet(page).locator('button, input, textarea, [tabindex="0"]').count();
  // `count` does not wait, so a sheet without its controls would give 0 and leave the loop below
  // proving little.
  expect(controls).toBeGreaterThan(2);
  for (let i = 0; i < controls + 2; i++) {
    // The focus is checked after every press, since a focus that left the sheet and came back
    // would look right at the end.
    await page.keyboard.press('Tab');
    expect(await focusInSheet()).toBe(true);
  }
  await page.keyboard.press('Escape');
  await expect(sheet(page)).toHaveCount(0);
  await expect(button).toBeFocused();

  // The animation must be over before the title is measured, or the drag would start from a
  // position the title has already left.
  presented = slidIn();
  await button.click();
  await presented;
  const title = await sheet(page).getByText('Manage Your Booking').boundingBox();
  // Starts 5 points below the title's upper edge, in the middle of the 390-point width, and runs
  // straight down.
  await touchDrag(page, { x: 195, y: title!.y + 5 }, { x: 195, y: 830 });
  await expect(sheet(page)).toHaveCount(0);
  expect(await routeNames(page)).toEqual(['/licenseScreen', '/lecturesScreen']);
  expect(bookings(standIn)).toEqual([]);
  // The same sheet opens again after either way of closing it.
  await button.click();
  await expect(sheet(page).getByText('Manage Your Booking')).toBeVisible();
});

test("when the sheet's code cannot be fetched the tap opens nothing, and the next tap opens the sheet", async ({
  page,
}) => {
  // The middle part of the file name can vary, so any run of letters, digits, "_" or "-" is
  // accepted. The predicate has a name because `unroute` below needs the same function to find the
  // route.
  const blocked = (url: URL) => /\/assets\/sheet_modal-[\w-]+\.js$/.test(url.pathname);
  // Set before the app starts, so that no earlier fetch can bring the code in.
  await page.route(blocked, (route) => route.abort());
  // These steps stand in for `openSheet`, which expects the sheet to open; they stop at the button
  // that opens it.
  pageErrors = watchPageErrors(page);
  await page.clock.setFixedTime(pageToday);
  await openSignedIn(page, demoStudentRecord({ foPaymentStatus: '1' }));
  await page.getByRole('button', { name: 'Lectures' }).click();
  const button = page.getByRole('button', { name: 'MAKE A BOOKING REQUEST' });
  await expect(button).toBeVisible();

  // Waiting starts before the tap, so the failure cannot slip by. Only after it does the check for
  // no sheet mean something, as a count of 0 would also hold right after the tap.
  const failed = page.waitForEvent('requestfailed', (request) => blocked(new URL(request.url())));
  await button.click();
  await failed;
  await expect(sheet(page)).toHaveCount(0);
  await page.unroute(blocked);
  // The sheet that could not be drawn is closed, so it neither blocks a new one of its name
  // nor takes the next "go back".
  await button.click();
  await expect(sheet(page).getByText('Manage Your Booking')).toBeVisible();
  await page.goBack();
  await expect(sheet(page)).toHaveCount(0);
  expect(await routeNames(page)).toEqual(['/licenseScreen', '/lecturesScreen']);
});
