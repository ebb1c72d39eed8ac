import type { Page } from '@playwright/test';
import { test, expect, routeArguments, routeNames } from './fixtures';
import { bannersShown } from './notices';
import { storedBox } from './store_files';
import { openSignedInStaff } from './stored_student';
import { holdRequests } from './held_requests';
import { idField, openStudentSheet, sheet } from './student_sheet';

const getPayments = (page: Page) => sheet(page).getByRole('button', { name: 'Get Payments' });
const banner = (page: Page) => page.getByRole('alert');

type Received = { path: string; query: Record<string, string> };
const lookups = (received: Received[]) =>
  received.filter((r) => r.path === '/api/Student/GetStudentDetails').map((r) => r.query.studentId);
const feeRequests = (received: Received[]) =>
  received.filter((r) => r.path === '/api/payment/GetCoursesForPayment').map((r) => r.query.StudentId);

/** The five detail rows the sheet shows, by label, in their order. */
async function detailRows(page: Page): Promise<[string, string][]> {
  const rows: [string, string][] = [];
  for (const label of ['Student Name', 'Sponsor Name', 'Vehicle', 'Special Category', 'Student Type']) {
    const field = sheet(page).getByLabel(label, { exact: true });
    if ((await field.count()) > 0) rows.push([label, await field.inputValue()]);
  }
  return rows;
}

const yusufRows: [string, string][] = [
  ['Student Name', 'Yusuf Rahman'],
  ['Sponsor Name', 'Meridian Bank Employees'],
  ['Vehicle', 'Light Vehicle'],
  ['Special Category', 'DIRECT TEST'],
  ['Student Type', 'Corporate'],
];

/** Opens the sheet and looks `id` up, waiting until the lookup has ended. */
async function lookUp(page: Page, id: string): Promise<void> {
  await openStudentSheet(page);
  await idField(page).fill(id);
  await expect(sheet(page).getByLabel('Looking the student up')).toHaveCount(0);
}

test.describe('the staff dashboard', () => {
  test('a staff sign-in shows the greeting, the photo and the two tiles; a restart shows it again', async ({
    page,
  }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'LOGIN', exact: true }).click();
    const login = page.locator('.ion-page:not(.ion-page-hidden)').last();
    await login.getByLabel('Login ID').fill('S2001');
    await login.getByLabel('Enter Password').fill('Staff@123');
    await login.getByRole('button', { name: 'Login', exact: true }).click();

    await expect(page.getByRole('heading', { name: 'Welcome Sara Ahmed' })).toBeVisible();
    expect(await routeNames(page)).toEqual(['/staffDashboard']);
    const photo = page.getByRole('img', { name: 'Your photo' });
    await expect(photo).toHaveAttribute('src', /^data:image\/jpeg;base64,\/9j\//);
    // 12.5 % of the screen height (844)
    expect((await photo.boundingBox())?.height).toBeCloseTo(105.5, 0);
    const registration = page.getByRole('button', { name: 'Student Registration' });
    await expect(registration).toBeVisible();
    await expect(page.getByRole('group', { name: 'Student Registration' })).toHaveText(
      /^Student\s*Registration$/,
    );
    for (const control of [registration, page.getByRole('button', { name: 'LOGOUT' })]) {
      const box = (await control.boundingBox())!;
      expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44);
    }

    await page.reload();
    await expect(page.getByRole('heading', { name: 'Welcome Sara Ahmed' })).toBeVisible();
    expect(await routeNames(page)).toEqual(['/staffDashboard']);
  });

  test('"Student Registration" opens its route', async ({ page }) => {
    await openSignedInStaff(page);
    await page.getByRole('button', { name: 'Student Registration' }).click();
    await expect.poll(() => routeNames(page)).toEqual(['/staffDashboard', '/salesStudentRegistration']);
  });

  test('"LOGOUT" leaves the offers screen as the only route, and a reload shows it', async ({ page }) => {
    await openSignedInStaff(page);
    await page.getByRole('button', { name: 'LOGOUT' }).click();
    await expect.poll(() => routeNames(page)).toEqual(['/offersScreen']);
    await expect(page.getByRole('heading', { name: 'Exciting Brannoch Offers' })).toBeVisible();
    await expect.poll(() => storedBox(page, 'staff')).toEqual([]);
    await page.reload();
    expect(await routeNames(page)).toEqual(['/offersScreen']);
  });

  test('a sign-out the store cannot finish says so, and the next start is signed in again', async ({
    page,
  }) => {
    await openSignedInStaff(page, undefined, '/?store=refuse-clear');
    await page.getByRole('button', { name: 'LOGOUT' }).click();
    await expect.poll(() => routeNames(page)).toEqual(['/offersScreen']);
    await expect(banner(page).locator('.snack-bar-message')).toHaveText(
      'Could not sign out: the app could not save on this device. Please try again.',
    );
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Welcome Sara Ahmed' })).toBeVisible();
  });
});

test.describe('the student sheet', () => {
  test('six characters send nothing, the seventh one lookup, an eighth none, back to seven another', async ({
    page,
    standIn,
  }) => {
    await openSignedInStaff(page);
    await openStudentSheet(page);
    await idField(page).pressSequentially('202400');
    await expect(idField(page)).toBeFocused();
    expect(lookups(standIn.state.received)).toEqual([]);

    await idField(page).press('1');
    await expect(getPayments(page)).toBeVisible();
    expect(await detailRows(page)).toEqual(yusufRows);
    expect(lookups(standIn.state.received)).toEqual(['2024001']);
    // The keyboard goes when the lookup starts.
    await expect(idField(page)).not.toBeFocused();

    await idField(page).click();
    await idField(page).press('End');
    await idField(page).press('9');
    await expect(idField(page)).toHaveValue('20240019');
    expect(await detailRows(page)).toEqual(yusufRows);
    expect(lookups(standIn.state.received)).toEqual(['2024001']);

    await idField(page).press('Backspace');
    await expect.poll(() => lookups(standIn.state.received)).toEqual(['2024001', '2024001']);
    await expect(getPayments(page)).toBeVisible();
    expect(await detailRows(page)).toEqual(yusufRows);
  });

  test.describe('a student without "SpecialCategory"', () => {
    test.use({ scenarios: ['details-without-special-category'] });
    test('shows the "Vehicle" row and no "Special Category" row', async ({ page }) => {
      await openSignedInStaff(page);
      await lookUp(page, '2024001');
      await expect(getPayments(page)).toBeVisible();
      expect(await detailRows(page)).toEqual(yusufRows.filter(([label]) => label !== 'Special Category'));
    });
  });

  test('rows whose text is empty stay out: a student without an offer', async ({ page }) => {
    await openSignedInStaff(page);
    await lookUp(page, '2024002');
    await expect(getPayments(page)).toBeVisible();
    expect(await detailRows(page)).toEqual([
      ['Student Name', 'Mariam Saleh'],
      ['Vehicle', 'Motorcycle'],
      ['Special Category', '-NA-'],
      ['Student Type', 'Regular'],
    ]);
  });

  test('closing and reopening the sheet shows the last id and details', async ({ page, standIn }) => {
    await openSignedInStaff(page);
    await lookUp(page, '2024001');
    await expect(getPayments(page)).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(sheet(page)).toHaveCount(0);

    await openStudentSheet(page);
    await expect(idField(page)).toHaveValue('2024001');
    expect(await detailRows(page)).toEqual(yusufRows);
    await expect(getPayments(page)).toBeVisible();
    expect(lookups(standIn.state.received)).toEqual(['2024001']);
  });

  test('a spinner shows while the lookup runs, with the details of the last lookup gone', async ({
    page,
  }) => {
    await openSignedInStaff(page);
    await lookUp(page, '2024001');
    const { release } = await holdRequests(page, '**/api/Student/GetStudentDetails?*');
    await idField(page).fill('2024002');
    await expect(sheet(page).getByLabel('Looking the student up')).toBeVisible();
    expect(await detailRows(page)).toEqual([]);
    await expect(getPayments(page)).toHaveCount(0);
    release();
    await expect(sheet(page).getByLabel('Student Name', { exact: true })).toHaveValue('Mariam Saleh');
    await expect(sheet(page).getByLabel('Looking the student up')).toHaveCount(0);
  });

  test('the seventh character deleted and retyped quickly: the last typed id wins', async ({ page }) => {
    await openSignedInStaff(page);
    await openStudentSheet(page);
    // The first lookup's reply comes last.
    const { release: releaseFirst } = await holdRequests(
      page,
      '**/api/Student/GetStudentDetails?studentId=2024001',
    );
    await idField(page).fill('2024001');
    await idField(page).fill('2024002');
    await expect(sheet(page).getByLabel('Student Name', { exact: true })).toHaveValue('Mariam Saleh');
    const late = page.waitForResponse('**/api/Student/GetStudentDetails?studentId=2024001');
    releaseFirst();
    await late;
    // Time for the late reply to be read and dropped.
    await page.evaluate(() => new Promise((done) => setTimeout(done, 100)));
    await expect(sheet(page).getByLabel('Student Name', { exact: true })).toHaveValue('Mariam Saleh');
    await expect(sheet(page).getByLabel('Looking the student up')).toHaveCount(0);
  });

  test('"Get Payments" with an empty id marks the field with "This field is required" and sends nothing', async ({
    page,
    standIn,
  }) => {
    await openSignedInStaff(page);
    await lookUp(page, '2024001');
    await idField(page).fill('');
    await getPayments(page).click();
    await expect(idField(page)).toHaveAttribute('aria-invalid', 'true');
    await expect(sheet(page).getByText('This field is required')).toHaveCount(1);
    expect(feeRequests(standIn.state.received)).toEqual([]);
    expect(await routeNames(page)).toEqual(['/staffDashboard']);
  });
});

test.describe('a lookup that finds nobody or fails', () => {
  const cases: { name: string; scenarios: string[]; id: string; message: string | RegExp }[] = [
    { name: 'an unknown id', scenarios: [], id: '9999999', message: 'Student not found' },
    {
      name: 'an unknown id answered with an empty list',
      scenarios: ['details-unknown-empty-list'],
      id: '9999999',
      message: 'Student not found',
    },
    {
      name: 'an HTML error page in place of the reply',
      scenarios: ['details-not-json'],
      id: '2024001',
      message: "Could not look the student up: Can't reach the school's server. Please try again.",
    },
    {
      name: 'a dropped connection',
      scenarios: ['details-connection-dropped'],
      id: '2024001',
      message: "Could not look the student up: Can't reach the school's server. Please try again.",
    },
  ];
  for (const { name, scenarios, id, message } of cases) {
    test.describe(name, () => {
      test.use({ scenarios });
      test('shows one line under the field, no details and no "Get Payments"', async ({ page }) => {
        await openSignedInStaff(page);
        await lookUp(page, id);
        await expect(sheet(page).getByRole('status')).toHaveText(message);
        expect(await detailRows(page)).toEqual([]);
        await expect(getPayments(page)).toHaveCount(0);
        await expect(banner(page)).toHaveCount(0);
      });
    });
  }

  test.describe('a server that does not answer', () => {
    test.use({ scenarios: ['slow-student-details'], requestTimeoutS: 1 });
    test('ends the spinner with the time-out, and a later lookup works', async ({ page, standIn }) => {
      await openSignedInStaff(page);
      await openStudentSheet(page);
      await idField(page).fill('2024001');
      await expect(sheet(page).getByRole('status')).toHaveText(
        'Could not look the student up: The server did not answer in time.',
      );
      await expect(sheet(page).getByLabel('Looking the student up')).toHaveCount(0);

      standIn.state.reset([]);
      await idField(page).fill('2024002');
      await expect(sheet(page).getByLabel('Student Name', { exact: true })).toHaveValue('Mariam Saleh');
      await expect(sheet(page).getByRole('status')).toHaveCount(0);
    });
  });
});

test.describe('"Get Payments"', () => {
  test("opens the course payments screen with the looked-up student's courses and the student", async ({
    page,
    standIn,
  }) => {
    await openSignedInStaff(page);
    await lookUp(page, '2024001');
    await getPayments(page).click();
    await expect.poll(() => routeNames(page)).toEqual(['/staffDashboard', '/payment2Screen']);
    expect(feeRequests(standIn.state.received)).toEqual(['2024001']);
    const [, [courses, student]] = (await routeArguments(page)) as [unknown, [unknown[], unknown]];
    expect(courses).toEqual([
      { Course: 'Light Vehicle Corporate Course', PayableAmount: '2450.00', Editable: '0' },
      { Course: 'Assessment Fee', PayableAmount: '150', Editable: '0' },
    ]);
    expect(student).toMatchObject({
      id: '2024001',
      name: 'Yusuf Rahman',
      city: 'Dubai',
      countryCode: '+971',
    });
  });

  test('shows its spinner while the courses come, and ignores taps meanwhile', async ({ page, standIn }) => {
    await openSignedInStaff(page);
    await lookUp(page, '2024001');
    const { release } = await holdRequests(page, '**/api/payment/GetCoursesForPayment?*');
    await getPayments(page).click();
    const busy = sheet(page).getByRole('button', { name: 'Getting payments' });
    await expect(busy).toHaveAttribute('aria-busy', 'true');
    await busy.click();
    release();
    await expect.poll(() => routeNames(page)).toEqual(['/staffDashboard', '/payment2Screen']);
    expect(feeRequests(standIn.state.received)).toEqual(['2024001']);
  });

  /** Looks 2024001 up, opens its course payments, selects the first course and presses "MAKE PAYMENT". */
  async function payForYusuf(page: Page): Promise<void> {
    await openSignedInStaff(page);
    await lookUp(page, '2024001');
    await getPayments(page).click();
    await expect.poll(() => routeNames(page)).toEqual(['/staffDashboard', '/payment2Screen']);
    await page.getByRole('button', { name: /^Light Vehicle Corporate Course/ }).click();
    await page.getByRole('button', { name: 'MAKE PAYMENT' }).click();
    await expect(page.getByText('Select Payment Mode')).toBeVisible();
  }

  const recordOf = (received: { path: string; body?: string }[]) =>
    received
      .filter((r) => r.path === '/api/Payment/MakePayment')
      .map((r) => Object.fromEntries(new URLSearchParams(r.body)));

  test('a cash payment closes the payment screen and the sheet, and shows the success banner', async ({
    page,
    standIn,
  }) => {
    await payForYusuf(page);
    await page.getByRole('radio', { name: 'Cash' }).check();
    await page.getByRole('button', { name: 'Okay' }).click();
    await expect
      .poll(() => bannersShown(page))
      .toEqual([{ title: 'Success', message: 'Payment updated successfully' }]);
    await expect.poll(() => routeNames(page)).toEqual(['/staffDashboard']);
    await expect(sheet(page)).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Welcome Sara Ahmed' })).toBeVisible();
    expect(recordOf(standIn.state.received)).toMatchObject([
      {
        StudentId: '2024001',
        cardNo: 'n_a_a',
        BankRefNo: '',
        'FeeDetail[0].Course': 'Light Vehicle Corporate Course',
        'FeeDetail[0].AmountPaid': '2450.00',
      },
    ]);
    await page.screenshot({ path: 'test-results/staff-cash-paid.png' });
  });

  test('after a payment the sheet reopens with the last student, and the next student gets their own courses', async ({
    page,
  }) => {
    await payForYusuf(page);
    await page.getByRole('button', { name: 'Okay' }).click();
    await expect.poll(() => routeNames(page)).toEqual(['/staffDashboard']);
    await expect(sheet(page)).toHaveCount(0);
    await openStudentSheet(page);
    await expect(idField(page)).toHaveValue('2024001');
    expect(await detailRows(page)).toEqual(yusufRows);
    await idField(page).fill('2024002');
    await expect(sheet(page).getByLabel('Student Name', { exact: true })).toHaveValue('Mariam Saleh');
    await getPayments(page).click();
    await expect.poll(() => routeNames(page)).toEqual(['/staffDashboard', '/payment2Screen']);
    await expect(page.locator('.payment2-page .paymenty-course')).toHaveText(['Motorcycle Course']);
  });

  test('a card payment for the student is charged in their name and closes the sheet the same way', async ({
    page,
    standIn,
  }) => {
    await payForYusuf(page);
    await page.getByRole('radio', { name: 'Online' }).check();
    await page.getByRole('button', { name: 'Okay' }).click();
    const cardPage = page.locator('ion-modal.payment-page-sheet');
    await expect(cardPage.getByText('AED 2,450.00')).toBeVisible();
    await cardPage.getByLabel('Card number').fill('4111 1111 1111 1111');
    await cardPage.getByLabel('Expiry (MM/YY)').fill(`08/${String((new Date().getFullYear() + 2) % 100)}`);
    await cardPage.getByLabel('CVV').fill('7391');
    await cardPage.getByLabel('Name on card').fill('Yusuf Rahman');
    await cardPage.getByRole('button', { name: 'Pay', exact: true }).click();
    await expect(banner(page)).toContainText('Payment updated successfully');
    await expect.poll(() => routeNames(page)).toEqual(['/staffDashboard']);
    await expect(sheet(page)).toHaveCount(0);
    const [record] = recordOf(standIn.state.received);
    expect([record.StudentId, record.cardNo]).toEqual(['2024001', '411111******1111']);
    expect(await storedBox(page, 'pending_payment')).toEqual([]);
  });

  test.describe('when the courses cannot be fetched', () => {
    test.use({ scenarios: ['fees-500-html'] });
    test('shows the error banner and opens nothing; the button works again', async ({ page }) => {
      await openSignedInStaff(page);
      await lookUp(page, '2024001');
      await getPayments(page).click();
      await expect(banner(page).locator('.snack-bar-title')).toHaveText('Error');
      await expect(getPayments(page)).toBeVisible();
      expect(await routeNames(page)).toEqual(['/staffDashboard']);
    });
  });
});
