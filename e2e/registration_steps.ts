import { expect, type Page } from '@playwright/test';
import { routeNames } from './fixtures';

/*
 * The self-registration's three steps as a visitor fills them: Sara Ali, born 5 March 1990,
 * with every document of step three.
 */

/** The screen on top of the route stack. */
export const top = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();

// ---- step 1 ----

export async function openStepOne(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'REGISTER NOW' }).click();
  await expect(top(page).getByRole('heading', { name: 'Register FREE!' })).toBeVisible();
  expect(await routeNames(page)).toEqual(['/offersScreen', '/register1Screen']);
}

/** The date of birth picker: the month and year from the wheel, then the day, then "Done". */
async function pickBirthDate(page: Page, day: number, month: string, year: number): Promise<void> {
  await top(page).getByLabel('Date of Birth').click();
  const picker = page.locator('ion-modal.date-picker-dialog ion-datetime');
  await expect(picker).toBeVisible();
  await picker.locator('.calendar-month-year-toggle').click();
  await picker.locator('ion-picker-column-option', { hasText: new RegExp(`^${year}$`) }).click();
  await picker.locator('ion-picker-column-option', { hasText: new RegExp(`^${month}$`) }).click();
  await picker.locator('.calendar-month-year-toggle').click();
  const monthNumber = new Date(`${month} 1, 2000`).getMonth() + 1;
  await picker.locator(`button[data-day="${day}"][data-month="${monthNumber}"][data-year="${year}"]`).click();
  await picker.getByRole('button', { name: 'Done', exact: true }).click();
  await expect(picker).toBeHidden();
}

export async function choose(page: Page, field: string, option: string): Promise<void> {
  await top(page).getByRole('combobox', { name: field, exact: true }).click();
  await page
    .getByRole('listbox', { name: field, exact: true })
    .getByRole('option', { name: option, exact: true })
    .click();
}

/** Opens a search list field's sheet, narrows it by `search` and taps the row `option`. */
async function search(page: Page, field: string, text: string, option: string): Promise<void> {
  await top(page).getByLabel(field, { exact: true }).click();
  const sheet = page.locator('ion-modal.search-list-sheet');
  await sheet.getByLabel('Search').fill(text);
  await sheet.getByRole('button', { name: option, exact: true }).click();
  await expect(sheet).toHaveCount(0);
}

export async function fillStepOne(page: Page, mobile = '971509876543'): Promise<void> {
  await top(page).getByLabel('Your Full Name').fill('Sara Ali');
  await pickBirthDate(page, 5, 'March', 1990);
  await top(page).getByLabel('Mobile Number').fill(mobile);
  await top(page).getByLabel('Email ID').fill('  sara@example.com ');
  await choose(page, 'Gender', 'Female');
  await search(page, 'Nationality', 'united arab', 'United Arab Emirates');
  await choose(page, 'Education', 'Graduated');
  await search(page, 'Residence', 'quoz', 'Al Quoz');
  await search(page, 'Occupation', 'eng', 'Engineering');
}

export const next = (page: Page) => top(page).getByRole('button', { name: 'Next Page' }).click();

// ---- step 2 ----

export async function fillStepTwo(page: Page): Promise<void> {
  await expect(top(page).getByRole('combobox', { name: 'Class' })).toBeVisible();
  await choose(page, 'Class', 'Regular');
  await choose(page, 'Vehicle', 'Light Vehicle');
  await choose(page, 'Vehicle Type', 'Automatic');
  await choose(page, 'Status', 'Beginners');
  await choose(page, 'Course language', 'Arabic');
  await choose(page, 'Source', 'Friends');
}

// ---- step 3 ----

export const pdf = (name: string, size = 2048) => ({
  name,
  mimeType: 'application/pdf',
  buffer: Buffer.concat([Buffer.from('%PDF-1.4\n'), Buffer.alloc(size, 0x20)]),
});
const png = (name: string) => ({
  name,
  mimeType: 'image/png',
  buffer: Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex'),
});

export type ChosenFile = ReturnType<typeof pdf>;

export const documentFiles: [string, ChosenFile][] = [
  ['Student Photo', png('me.png')],
  ['Emirates Id', pdf('eid-front.pdf')],
  ['Visa', pdf('visa.pdf')],
  ['License', pdf('licence.pdf')],
  ['Passport', pdf('scan.final.PDF')],
  ['NOC', pdf('noc.pdf')],
  ['Eye Test', png('eyes.PNG')],
];

/** The kind and extension each document of `documentFiles` is uploaded as, in order. */
export const storedKinds = [
  'Student_Photo.png',
  'Emirates_Id.pdf',
  'Visa.pdf',
  'License.pdf',
  'Passport.PDF',
  'NOC.pdf',
  'Eye_Test.PNG',
];

/**
 * The names the documents of `documentFiles` are uploaded under, without the registration's
 * token before the extension: the student, the year of birth, the document.
 */
export const storedNames = storedKinds.map((kind) => `Sara Ali_1990_${kind}`);

/** Taps a document field and chooses `file` in the file chooser it opens (none: cancel). */
export async function chooseDocument(page: Page, field: string, file: ChosenFile | null): Promise<void> {
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    top(page).getByLabel(field, { exact: true }).click(),
  ]);
  expect(chooser.isMultiple()).toBe(false);
  await chooser.setFiles(file ? [file] : []);
}

export async function fillStepThree(page: Page, files = documentFiles): Promise<void> {
  await expect(top(page).getByLabel('Student Photo', { exact: true })).toBeVisible();
  for (const [field, file] of files) {
    await chooseDocument(page, field, file);
    await expect(top(page).getByLabel(field, { exact: true })).toHaveValue(file.name);
  }
  await top(page).getByLabel('Enter Emirates ID Number').fill('784199012345678');
}

/** Fills steps one and two and waits for step three. */
export async function throughStepTwo(page: Page): Promise<void> {
  await openStepOne(page);
  await fillStepOne(page);
  await next(page);
  await fillStepTwo(page);
  await next(page);
  await expect.poll(() => routeNames(page)).toContain('/register3Screen');
}
