import type { Page } from '@playwright/test';
import { test, expect, routeNames } from './fixtures';
import { bannersShown, fromNow, toastsShown } from './notices';
import {
  chips,
  choose,
  fillTestSheet as fillSound,
  morningSlots as yardSlots,
  nextYear,
  openTestSheet,
  optionsOf,
  pickDate,
  sheet,
  watchPageErrors,
} from './booking_sheet';

const qusaisSlots = ['10:00 AM - 10:30 AM', '10:30 AM - 11:00 AM', '02:00 PM - 02:30 PM'];

// Each journey walks the picker several times.
test.describe.configure({ timeout: 90_000 });
// Applies to the whole file. A `test.use` in a nested group replaces this list instead of adding
// to it, so those groups name 'tests-to-book' again.
test.use({ scenarios: ['tests-to-book'] });

/**
 * Shared by the tests of a worker, which run one at a time. `openSheet` puts a new array here for
 * each test, so a test that skipped it would be judged by the previous test's array.
 */
let pageErrors: string[] = [];
test.afterEach(() => expect(pageErrors).toEqual([]));

/**
 * `query` holds the decoded values, `rawQuery` the text as it was sent; the encoding can only be
 * checked on the second.
 */
type Received = { path: string; body: string; query: Record<string, string>; rawQuery: string };
const requests = (standIn: { state: { received: Received[] } }, path: string) =>
  standIn.state.received.filter((r) => r.path === path);
const bookings = (standIn: { state: { received: Received[] } }) =>
  requests(standIn, '/api/Test/TestBookingRequest');

async function openSheet(page: Page, name: 'Road Test' | 'Theory Test'): Promise<void> {
  // The watch starts before the sheet is opened, so errors raised while opening it count too.
  pageErrors = watchPageErrors(page);
  await openTestSheet(page, name);
}

test('a road test: the first place and its slots, no language, sent in the address as picked', async ({
  page,
  standIn,
}) => {
  await openSheet(page, 'Road Test');
  await expect(sheet(page).getByRole('combobox', { name: 'Select Location' })).toHaveText(
    'Al Quoz Test Yard',
  );
  expect(await optionsOf(page, 'Select Location')).toEqual(['Al Quoz Test Yard', 'Al Qusais Test Yard']);
  expect(await optionsOf(page, 'Time Slot')).toEqual(yardSlots);
  await expect(sheet(page).getByRole('combobox', { name: 'Select Language' })).toHaveCount(0);
  await fillSound(page);
  // Opening the screen has already loaded the history, so the count is taken before submitting and
  // the reload shows up as exactly one more.
  const historyBefore = requests(standIn, '/api/test/GetTestHistory').length;
  // Set up before the tap, so that the toast it brings falls within the watched span.
  const toasts = await fromNow(() => toastsShown(page));

  await sheet(page).getByRole('button', { name: 'SUBMIT REQUEST' }).click();

  await expect(sheet(page)).toHaveCount(0);
  await expect.poll(toasts).toEqual(['Your test booking request submitted successfully']);
  await expect.poll(() => requests(standIn, '/api/test/GetTestHistory').length).toBe(historyBefore + 1);
  await expect(page.getByText('0/2 Tests Passed')).toBeVisible();
  expect(await routeNames(page)).toEqual(['/licenseScreen', '/testsScreen']);

  const sent = bookings(standIn);
  expect(sent).toHaveLength(1);
  expect(sent[0].body).toBe('');
  // Everything travels in the address and the body is empty. Days and months have no leading zero,
  // and several dates or slots are joined by a comma, sent as "%2C". With no comment typed the
  // remarks are the word "null", and the language is English although a road test shows no
  // language choice.
  expect(sent[0].rawQuery).toBe(
    `StudentID=10001&TestType=Road+Test&Dates=1-5-${nextYear}%2C15-5-${nextYear}` +
      '&Timings=06%3A30+AM+-+07%3A00+AM%2C07%3A00+AM+-+07%3A30+AM' +
      '&Remarks=null&Language=English&Location=Al+Quoz+Test+Yard',
  );
  // Listing the decoded pairs keeps order and repeats visible, which an object would hide.
  expect([...new URLSearchParams(sent[0].rawQuery)]).toEqual([
    ['StudentID', '10001'],
    ['TestType', 'Road Test'],
    ['Dates', `1-5-${nextYear},15-5-${nextYear}`],
    ['Timings', '06:30 AM - 07:00 AM,07:00 AM - 07:30 AM'],
    ['Remarks', 'null'],
    ['Language', 'English'],
    ['Location', 'Al Quoz Test Yard'],
  ]);
  // One request is enough here: the slots are asked for the preselected place and not again on
  // submitting.
  expect(requests(standIn, '/api/test/GetTestTimings').map((r) => r.query)).toEqual([
    { StudentID: '10001', TestType: 'Road Test', TestLocation: 'Al Quoz Test Yard' },
  ]);
});

test('a theory test asks for a language and sends it with the remarks as typed', async ({
  page,
  standIn,
}) => {
  await openSheet(page, 'Theory Test');
  await expect(sheet(page).getByRole('combobox', { name: 'Select Language' })).toHaveText('English');
  expect(await optionsOf(page, 'Select Location')).toEqual(['Al Quoz Theory Hall', 'Deira Theory Hall']);
  await pickDate(page, 2, 5);
  await choose(page, 'Time Slot', '08:30 AM - 09:00 AM');
  await choose(page, 'Select Language', 'Arabic');
  await sheet(page).getByLabel('Enter Comments (If any)').fill('Morning & evening *ok*');
  await sheet(page).getByRole('button', { name: 'SUBMIT REQUEST' }).click();
  await expect(sheet(page)).toHaveCount(0);

  const [sent] = bookings(standIn);
  // The asterisks go as "%2A", which encodeURIComponent and URLSearchParams would both leave as
  // they are, so this pins the app's own encoding.
  expect(sent.rawQuery).toContain('&Remarks=Morning+%26+evening+%2Aok%2A&Language=Arabic&');
  expect(sent.query).toMatchObject({
    TestType: 'Theory Test',
    Timings: '08:30 AM - 09:00 AM',
    Remarks: 'Morning & evening *ok*',
    Language: 'Arabic',
    Location: 'Al Quoz Theory Hall',
  });
});

test("picking another place drops the slots picked and offers that place's", async ({ page, standIn }) => {
  await openSheet(page, 'Road Test');
  await choose(page, 'Time Slot', yardSlots[2]);
  await expect(chips(page, 'Selected time slots')).toHaveText([yardSlots[2]]);
  await choose(page, 'Select Location', 'Al Qusais Test Yard');
  // The whole list of chips goes, not just the chip, since a slot of the first place may not exist
  // at the second.
  await expect(sheet(page).getByLabel('Selected time slots')).toHaveCount(0);
  await expect.poll(() => optionsOf(page, 'Time Slot')).toEqual(qusaisSlots);
  // One request per place, in the order they were chosen.
  expect(requests(standIn, '/api/test/GetTestTimings').map((r) => r.query.TestLocation)).toEqual([
    'Al Quoz Test Yard',
    'Al Qusais Test Yard',
  ]);
});

test('missing choices are refused with a toast before anything is sent', async ({ page, standIn }) => {
  await openSheet(page, 'Road Test');
  const submit = sheet(page).getByRole('button', { name: 'SUBMIT REQUEST' });
  // A slot without a date gives the first refusal. Below, a date is picked and the slot's chip is
  // tapped away, which gives the second.
  await choose(page, 'Time Slot', yardSlots[0]);
  let toasts = await fromNow(() => toastsShown(page));
  await submit.click();
  await expect.poll(toasts).toEqual(['Please fill all fields correctly']);
  await expect(sheet(page).getByLabel('Select Date')).toHaveAttribute('aria-invalid', 'true');

  await pickDate(page, 1, 5);
  await chips(page, 'Selected time slots').click();
  // The watch is started afresh, so the first refusal's toast is not expected again here.
  toasts = await fromNow(() => toastsShown(page));
  await submit.click();
  await expect.poll(toasts).toEqual(['Select atleast one Time Slots']);
  // The toast sits above the button, which stays free to tap again.
  const toastBox = page.locator('ion-toast.app-toast').locator('.toast-wrapper');
  const submitTop = (await submit.boundingBox())!.y;
  // Compares the toast's lower edge with the button's upper edge. The box is null while the toast
  // is not laid out, which fails the comparison and lets the poll try again.
  await expect
    .poll(async () => {
      const box = await toastBox.boundingBox();
      return box && box.y + box.height;
    })
    .toBeLessThanOrEqual(submitTop);
  await expect(sheet(page).getByLabel('Select Date')).toHaveAttribute('aria-invalid', 'false');
  expect(bookings(standIn)).toEqual([]);
  await expect(sheet(page)).toBeVisible();
});

test.describe('slots without text', () => {
  test.use({ scenarios: ['tests-to-book', 'test-timings-with-null'] });
  test('are left out of the choices', async ({ page }) => {
    await openSheet(page, 'Road Test');
    // The same list as without the null entries, so the remaining slots keep their order and no
    // blank choice appears.
    await expect.poll(() => optionsOf(page, 'Time Slot')).toEqual(yardSlots);
  });
});

for (const { scenario, message } of [
  {
    scenario: 'test-booking-refused',
    message: 'The test yard is closed on the dates you chose. Please choose other dates.',
  },
  { scenario: 'test-booking-500-html', message: "Can't reach the school's server. Please try again." },
]) {
  test.describe(scenario, () => {
    test.use({ scenarios: ['tests-to-book', scenario] });
    test('shows the failure in the error banner and keeps the sheet, its choices and its button', async ({
      page,
      standIn,
    }) => {
      await openSheet(page, 'Road Test');
      await fillSound(page);
      await sheet(page).getByRole('button', { name: 'SUBMIT REQUEST' }).click();
      await expect.poll(() => bannersShown(page)).toEqual([{ title: 'Error', message }]);
      await expect(sheet(page).getByRole('button', { name: 'SUBMIT REQUEST' })).toBeVisible();
      await expect(chips(page, 'Selected dates')).toHaveCount(2);
      await expect(chips(page, 'Selected time slots')).toHaveCount(2);
      // One booking means the failed request is not repeated, and one history request means the
      // reload that follows a success does not happen.
      expect(bookings(standIn)).toHaveLength(1);
      expect(requests(standIn, '/api/test/GetTestHistory')).toHaveLength(1);
    });
  });
}
