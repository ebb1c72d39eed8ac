import type { Page } from '@playwright/test';
import { test, expect, routeNames } from './fixtures';
import { bannersShown, fromNow, toastsShown } from './notices';
import {
  chips,
  classHours as hours,
  fillTrainingSheet as fill,
  nextYear,
  openTrainingSheet,
  optionsOf,
  sheet,
  trainingSlots as slot,
  watchPageErrors,
} from './booking_sheet';

const places = ['Al Quoz Training Yard', 'Deira Training Yard', 'Jebel Ali Training Yard'];

// Each journey walks the picker several times.
test.describe.configure({ timeout: 90_000 });

/**
 * Shared by the tests and replaced in `openSheet`, so a test that opens the sheet some other way
 * would be judged by an earlier list.
 */
let pageErrors: string[] = [];
test.afterEach(() => expect(pageErrors).toEqual([]));

type Received = { path: string; body: string; rawQuery: string };
/**
 * Filters the log anew on each call, so a result does not grow with later requests; polls must
 * call it again.
 */
const requests = (standIn: { state: { received: Received[] } }, path: string) =>
  standIn.state.received.filter((r) => r.path === path);
const bookings = (standIn: { state: { received: Received[] } }) =>
  requests(standIn, '/api/classes/InsertClassesBookingRequest');

async function openSheet(page: Page): Promise<void> {
  // Starts before the sheet opens, so errors raised while opening count too.
  pageErrors = watchPageErrors(page);
  await openTrainingSheet(page);
}

const submit = (page: Page) => sheet(page).getByRole('button', { name: 'SUBMIT REQUEST' });

test('a sound request is sent as a form in its order, toasts and fetches the classes again', async ({
  page,
  standIn,
}) => {
  await openSheet(page);
  expect(await optionsOf(page, 'Class')).toEqual(['Regular', 'Shift', 'Friday', 'Night', 'Weekend']);
  await expect.poll(() => optionsOf(page, 'Select Class Location')).toEqual(places);
  await fill(page);
  // The slot field shows the slot picked last.
  await expect(sheet(page).getByRole('combobox', { name: 'Time Slot' })).toHaveText(slot[1]);
  await expect(chips(page, 'Selected time slots')).toHaveText(slot);
  // Opening the page has already fetched the classes, so only the increase after the booking
  // tells.
  const classesBefore = requests(standIn, '/api/classes/GetTrainingClasses').length;
  // Set up before the click, so that a quick toast is not missed.
  const toasts = await fromNow(() => toastsShown(page));

  await submit(page).click();

  await expect(sheet(page)).toHaveCount(0);
  await expect.poll(toasts).toEqual(['Your training request saved successfully']);
  await expect
    .poll(() => requests(standIn, '/api/classes/GetTrainingClasses').length)
    .toBe(classesBefore + 1);
  await expect(page.getByText('4/10 training classes completed')).toBeVisible();
  expect(await routeNames(page)).toEqual(['/licenseScreen', '/trainingScreen']);

  const sent = bookings(standIn);
  expect(sent).toHaveLength(1);
  expect(sent[0].rawQuery).toBe('');
  // The raw text pins field order and encoding, which decoding would hide: spaces become `+`,
  // commas `%2C` and colons `%3A`. Days and months carry no leading zero, and remarks left empty
  // go out as `-`.
  expect(sent[0].body).toBe(
    `StudentId=10001&Class=Night&Dates=1-5-${nextYear}%2C15-5-${nextYear}` +
      '&Timings=06%3A30+AM+-+07%3A00+AM%2C07%3A00+AM+-+07%3A30+AM&Remarks=-&RequestChannel=MOBILEAPP' +
      '&ClassLocation=Deira+Training+Yard&ClassesHours=10',
  );
  expect([...new URLSearchParams(sent[0].body)]).toEqual([
    ['StudentId', '10001'],
    ['Class', 'Night'],
    ['Dates', `1-5-${nextYear},15-5-${nextYear}`],
    ['Timings', '06:30 AM - 07:00 AM,07:00 AM - 07:30 AM'],
    ['Remarks', '-'],
    ['RequestChannel', 'MOBILEAPP'],
    ['ClassLocation', 'Deira Training Yard'],
    ['ClassesHours', '10'],
  ]);
});

test('remarks and hours are sent as typed', async ({ page, standIn }) => {
  await openSheet(page);
  // The second argument names the field that `fill` leaves out, here so that the test can type its
  // own hours.
  await fill(page, 'hours');
  await hours(page).fill('12');
  await sheet(page).getByLabel('Enter Comments (If any)').fill('Automatic car, please');
  await submit(page).click();
  await expect(sheet(page)).toHaveCount(0);
  const sent = new URLSearchParams(bookings(standIn)[0].body);
  expect([sent.get('Remarks'), sent.get('ClassesHours')]).toEqual(['Automatic car, please', '12']);
});

test.describe('a class location without a name', () => {
  test.use({ scenarios: ['class-locations-with-null'] });
  test('is left out of the choices', async ({ page }) => {
    await openSheet(page);
    await expect.poll(() => optionsOf(page, 'Select Class Location')).toEqual(places);
  });
});

test('a field left out is marked and nothing is sent; a missing slot is told in a toast', async ({
  page,
  standIn,
}) => {
  await openSheet(page);
  await fill(page, 'hours');
  let toasts = await fromNow(() => toastsShown(page));
  await submit(page).click();
  await expect(hours(page)).toHaveAttribute('aria-invalid', 'true');
  // `exact` is needed because names match by substring otherwise, and "Class" is also in "Select
  // Class Location".
  await expect(sheet(page).getByRole('combobox', { name: 'Class', exact: true })).toHaveAttribute(
    'aria-invalid',
    'false',
  );
  // Read once, after the mark has appeared: polling for an empty list could pass before the click
  // had any effect.
  expect(await toasts()).toEqual([]);

  await hours(page).fill('10');
  // Clicking a chip takes its slot away. Both slots contain "07:00 AM", but neither full text
  // contains the other, so each filter finds one chip.
  for (const s of slot) await chips(page, 'Selected time slots').filter({ hasText: s }).click();
  toasts = await fromNow(() => toastsShown(page));
  await submit(page).click();
  await expect(hours(page)).toHaveAttribute('aria-invalid', 'false');
  await expect.poll(toasts).toEqual(['Select atleast one Time Slot']);
  // Covers both submissions, the one without hours and the one without slots.
  expect(bookings(standIn)).toEqual([]);
});

test('without a class type the "Class" field is marked and nothing is sent', async ({ page, standIn }) => {
  await openSheet(page);
  await fill(page, 'class');
  const toasts = await fromNow(() => toastsShown(page));
  await submit(page).click();
  await expect(sheet(page).getByRole('combobox', { name: 'Class', exact: true })).toHaveAttribute(
    'aria-invalid',
    'true',
  );
  expect(await toasts()).toEqual([]);
  expect(bookings(standIn)).toEqual([]);
  await expect(sheet(page)).toBeVisible();
});

for (const { scenario, message } of [
  {
    scenario: 'class-booking-refused',
    message: 'No instructor is free for night classes on the dates you chose.',
  },
  { scenario: 'class-booking-404', message: 'HTTP Error: 404' },
]) {
  test.describe(scenario, () => {
    test.use({ scenarios: [scenario] });
    test(`shows "${message}" in the error banner and keeps the sheet, its choices and its button`, async ({
      page,
      standIn,
    }) => {
      await openSheet(page);
      await fill(page);
      await submit(page).click();
      await expect.poll(() => bannersShown(page)).toEqual([{ title: 'Error', message }]);
      await expect(submit(page)).toBeVisible();
      await expect(chips(page, 'Selected dates')).toHaveCount(2);
      await expect(chips(page, 'Selected time slots')).toHaveCount(2);
      await expect(hours(page)).toHaveValue('10');
      // One booking means the failure was not retried; the single class fetch below is the one
      // from opening the page.
      expect(bookings(standIn)).toHaveLength(1);
      expect(requests(standIn, '/api/classes/GetTrainingClasses')).toHaveLength(1);
    });
  });
}
