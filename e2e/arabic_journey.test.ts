/*
 * Takes one student through a single long test in which each stage starts on the screen the stage
 * before it left open, so an early failure ends the whole journey. The Arabic texts are written
 * out here rather than looked up in the catalogue, so a changed translation has to be changed here
 * too. Finders start from `top` for screens and from `sheet` or `paymentSheet` for modals. The
 * page's clock is set before the first load, because the date picker opens on the month that clock
 * gives.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, routeNames } from './fixtures';
import { bannersShown, fromNow, toastsShown } from './notices';
import { nextYear, pageToday, sheet } from './booking_sheet';
import { cardExpiry, paymentSheet } from './card_sheet';
import { demoAccounts } from '../scripts/demo_accounts.mjs';

/*
 * A student whose phone prefers Arabic: sign-in, the dashboard, a lecture booking request and
 * a card payment, all in Arabic and right to left. Texts the backend sends (course names,
 * its messages) are shown as sent. Each step leaves a screenshot beside the test's results.
 */

test.use({ locale: 'ar-AE' });
// One test covers every screen, and its eight screenshots alone add 8 × 300 ms = 2.4 s of waiting,
// so it gets more than Playwright's default of 30 s.
test.describe.configure({ timeout: 90_000 });

/**
 * Ionic keeps covered pages in the document, marked hidden; `last()` settles on the front one
 * while two are shown during a transition. The locator is evaluated anew at each use, so it
 * follows navigation.
 */
const top = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();
const student = demoAccounts.find((account) => account.who === 'student')!;

/** A screenshot once the fields' captions have floated (their move takes 150 ms). */
async function snapshot(page: Page, name: string): Promise<void> {
  // Twice the length of the captions' move. The fixed page clock does not hold this wait up, since
  // it runs in the test and not in the page.
  await page.waitForTimeout(300);
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

/** The left edges of two elements: the first must stand right of the second. */
async function expectRightOf(first: Locator, second: Locator): Promise<void> {
  // `x` counts from the left edge of the viewport whatever the text direction, so in a mirrored
  // layout the element that is read first has the larger value. Both must be visible, as a hidden
  // element has no box.
  const [a, b] = [(await first.boundingBox())!, (await second.boundingBox())!];
  expect(a.x).toBeGreaterThan(b.x);
}

/** Picks a day in the Arabic date picker: its month and day names are Arabic, its digits Western. */
async function pickArabicDate(page: Page, day: number, month: number): Promise<void> {
  await sheet(page).getByLabel('اختر التاريخ').click();
  const picker = page.locator('ion-modal.date-picker-dialog ion-datetime');
  await expect(picker).toBeVisible();
  // The fixed clock stands on 1 April, so the picker must open on that month, under its Arabic
  // name.
  await expect(picker.locator('.calendar-month-year')).toContainText('أبريل');
  // The day is found by its numeric attributes, so no Arabic month name has to be matched to know
  // when the right month is reached.
  const wanted = picker.locator(`button[data-day="${day}"][data-month="${month}"][data-year="${nextYear}"]`);
  // `isVisible` answers at once without waiting, hence the short pause after each press. Twelve
  // presses are the limit; if the day has not come by then, the click after the loop fails instead
  // of the loop running on.
  for (let i = 0; i < 12 && !(await wanted.isVisible()); i++) {
    await picker.locator('.calendar-next-prev ion-button').last().click();
    await page.waitForTimeout(150);
  }
  await wanted.click();
  await picker.getByRole('button', { name: 'تم', exact: true }).click();
  await expect(picker).toBeHidden();
}

test('sign-in, the dashboard, a booking request and a card payment in Arabic', async ({ page, standIn }) => {
  await page.clock.setFixedTime(pageToday);
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'عروض مميزة من فروعنا' })).toBeVisible();
  expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
  await snapshot(page, '1-offers');

  // Sign-in
  await top(page).getByRole('button', { name: 'دخول', exact: true }).click();
  await expect(top(page).getByLabel('اسم المستخدم')).toBeVisible();
  // Submitting the empty form first must mark the user name as invalid and leave the form open,
  // since the next lines fill it in.
  await top(page).getByRole('button', { name: 'تسجيل الدخول', exact: true }).click();
  await expect(top(page).getByLabel('اسم المستخدم')).toHaveAttribute('aria-invalid', 'true');
  await top(page).getByLabel('اسم المستخدم').fill(student.id);
  await top(page).getByLabel('أدخل كلمة المرور').fill(student.password);
  await snapshot(page, '2-sign-in');
  await top(page).getByRole('button', { name: 'تسجيل الدخول', exact: true }).click();

  // The dashboard: mirrored, the menu at the left of the title.
  await expect(top(page).getByRole('heading', { name: 'رخصتي' })).toBeVisible();
  // The dashboard is the only route left, so going back cannot return to the sign-in screen.
  expect(await routeNames(page)).toEqual(['/licenseScreen']);
  await expect(top(page).getByText(`رقم الطالب ${student.id}`)).toBeVisible();
  const lectures = top(page).getByRole('group', { name: 'المحاضرات', exact: true });
  await expect(lectures.getByRole('button', { name: 'المحاضرات، 5 من 8' })).toBeVisible();
  await expectRightOf(
    top(page).getByRole('heading', { name: 'رخصتي' }),
    top(page).getByRole('button', { name: 'القائمة' }),
  );
  // The file's tile has one of two titles, depending on its state. `or` accepts either, so the
  // order of the tiles is checked without fixing that state.
  await expectRightOf(
    top(page)
      .getByRole('group', { name: 'تم فتح الملف' })
      .or(top(page).getByRole('group', { name: 'الملف قيد الانتظار' })),
    lectures,
  );
  await snapshot(page, '3-dashboard');

  // A lecture booking request.
  await lectures.getByRole('button').click();
  await expect(top(page).getByRole('heading', { name: 'محاضراتي' })).toBeVisible();
  await expect(top(page).getByText('أُنجزت 5/8 من المحاضرات')).toBeVisible();
  await snapshot(page, '4-lectures');
  await top(page).getByRole('button', { name: 'قدّم طلب حجز' }).click();
  await expect(sheet(page).getByRole('heading', { name: 'إدارة حجزك' })).toBeVisible();
  await pickArabicDate(page, 5, 5);
  await sheet(page).getByRole('combobox', { name: 'الموعد', exact: true }).click();
  await page.getByRole('listbox', { name: 'الموعد' }).getByRole('option').first().click();
  await sheet(page).getByRole('combobox', { name: 'اختر الموقع', exact: true }).click();
  await page
    .getByRole('listbox', { name: 'اختر الموقع' })
    .getByRole('option', { name: 'Deira Branch' })
    .click();
  await snapshot(page, '5-booking-sheet');
  // Set up before the request is sent, because the poll below expects exactly one toast.
  const toasts = await fromNow(() => toastsShown(page));
  await sheet(page).getByRole('button', { name: 'إرسال الطلب' }).click();
  await expect(sheet(page)).toHaveCount(0);
  // The backend's reply, as sent.
  await expect.poll(toasts).toHaveLength(1);
  expect(standIn.state.received.some((r) => r.path === '/api/elearning/InsertLectureBookingRequest')).toBe(
    true,
  );

  // A card payment from the dashboard's payments block.
  await top(page).getByRole('button', { name: 'رجوع' }).click();
  await expect(top(page).getByRole('heading', { name: 'رخصتي' })).toBeVisible();
  await top(page).getByRole('group', { name: 'المدفوعات', exact: true }).getByRole('button').click();
  await expect(top(page).getByRole('heading', { name: 'رسوم الدورة' })).toBeVisible();
  // The course name comes from the backend and stays English. The pattern fixes only the
  // beginning, as more text may follow it in the button's name.
  await top(page)
    .getByRole('button', { name: /^Light Vehicle Course/ })
    .click();
  await expect(top(page).getByText('إجمالي المبلغ المستحق')).toBeVisible();
  await snapshot(page, '6-course-payments');
  await top(page).getByRole('button', { name: 'ادفع الآن' }).click();
  const card = paymentSheet(page);
  await expect(card.getByRole('heading', { name: 'الدفع بالبطاقة' })).toBeVisible();
  // The amount as in English.
  await expect(card.getByText('AED 1,150.00')).toBeVisible();
  // Paying with an empty form must name the missing card number and keep the sheet open for the
  // fields filled in next.
  await card.getByRole('button', { name: 'ادفع', exact: true }).click();
  await expect(card.getByText('أدخل رقم البطاقة')).toBeVisible();
  await card.getByLabel('رقم البطاقة').fill('4111 1111 1111 1111');
  await card.getByLabel('تاريخ الانتهاء (MM/YY)').fill(cardExpiry);
  await card.getByLabel('رمز التحقق (CVV)').fill('7391');
  await card.getByLabel('الاسم على البطاقة').fill('Omar Khalid');
  await snapshot(page, '7-card');
  await card.getByRole('button', { name: 'ادفع', exact: true }).click();
  await expect(card).toHaveCount(0);
  // Exactly one banner is expected, its title from the app in Arabic and its message from the
  // backend in English.
  await expect
    .poll(() => bannersShown(page))
    .toEqual([{ title: 'تم بنجاح', message: 'Payment updated successfully' }]);
  await snapshot(page, '8-paid');
});
