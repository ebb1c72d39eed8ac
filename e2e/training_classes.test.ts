import type { Page } from '@playwright/test';
import { test, expect, routeNames } from './fixtures';
import { openSignedIn } from './stored_student';

const cards = (page: Page) => page.locator('.training-card');
const grey = 'rgb(214, 214, 214)';
const white = 'rgb(255, 255, 255)';

async function openClasses(page: Page): Promise<void> {
  await openSignedIn(page);
  await page.getByRole('button', { name: 'Trainings' }).click();
  await expect(page.getByText('My Training Classes')).toBeVisible();
  await expect(page.getByText('Training Classes', { exact: true })).toBeVisible();
  await expect(page.getByRole('progressbar', { name: 'Course progress' })).toBeHidden();
}

/** The colours of each card's upper and lower connector, in card order. */
async function connectorColours(page: Page): Promise<string[][]> {
  return cards(page).evaluateAll((all) =>
    all.map((card) =>
      [...card.querySelectorAll('.training-connector')].map((line) => getComputedStyle(line).backgroundColor),
    ),
  );
}

async function bar(page: Page) {
  const [track, fill] = await Promise.all(
    ['.course-bar', '.course-bar-fill'].map((s) =>
      page.locator(s).evaluate((el) => el.getBoundingClientRect().width),
    ),
  );
  return { track, fill };
}

test.describe('three classes', () => {
  test.use({ scenarios: ['three-classes'] });

  test('a dated card each, joined by the timeline, under the 3/10 summary', async ({ page, standIn }) => {
    await openClasses(page);
    await expect(cards(page)).toHaveText([
      /^7MAR2024TrainingType: ParkingLocation: Al QuozInstructor ID: 1042 \| 2 classes$/,
      /^14MAR2024TrainingType: RoadLocation: DeiraInstructor ID: 1042 \| null classes$/,
      /^1DEC2024TrainingType: Highway .*Location: nullInstructor ID: 1042 \| 1 classes$/,
    ]);
    await expect(page.getByLabel('7 MAR 2024')).toBeVisible();
    expect(await connectorColours(page)).toEqual([
      [white, grey],
      [grey, grey],
      [grey, white],
    ]);
    // A long type is cut after two lines.
    const type = cards(page).nth(2).locator('.training-type');
    expect(await type.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);

    await expect(page.getByText('3/10 training classes completed')).toBeVisible();
    const ring = page.getByRole('progressbar');
    await expect(ring).toHaveAttribute('aria-valuenow', '30');
    await expect(ring).toHaveText('30%');
    const { track, fill } = await bar(page);
    expect(track).toBe(390 - 105);
    expect(fill).toBeCloseTo(track * 0.3, 5);
    await expect(page.getByRole('button', { name: 'MAKE A BOOKING REQUEST' })).toBeVisible();

    // The screen shows the dashboard's list: nothing is fetched again.
    expect(standIn.state.received.filter((r) => r.path === '/api/classes/GetTrainingClasses')).toHaveLength(
      1,
    );
    await page.getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => routeNames(page)).toEqual(['/licenseScreen']);
  });
});

test.describe('one class', () => {
  test.use({ scenarios: ['one-class'] });
  test('shows neither connector', async ({ page }) => {
    await openClasses(page);
    await expect(cards(page)).toHaveCount(1);
    expect(await connectorColours(page)).toEqual([[white, white]]);
  });
});

for (const { scenario, completed, hasBar } of [
  { scenario: 'no-classes', completed: null, hasBar: false },
  { scenario: 'classes-zero-scheduled', completed: '0/0 training classes completed', hasBar: true },
  {
    scenario: 'classes-summary-without-attended',
    completed: 'null/10 training classes completed',
    hasBar: true,
  },
]) {
  test.describe(scenario, () => {
    test.use({ scenarios: [scenario] });
    test(`the ring at 0 %, ${completed ?? 'no completed text'}, ${hasBar ? 'an empty bar' : 'no bar'}`, async ({
      page,
    }) => {
      await openClasses(page);
      await expect(page.getByRole('progressbar')).toHaveText('0%');
      await expect(page.getByRole('button', { name: 'View Schedule' })).toBeVisible();
      await expect(page.getByText(/training classes completed/)).toHaveText(
        completed === null ? [] : [completed],
      );
      await expect(page.locator('.course-bar')).toHaveCount(hasBar ? 1 : 0);
      if (hasBar) expect((await bar(page)).fill).toBe(0);
      if (scenario === 'no-classes') await expect(cards(page)).toHaveCount(0);
      await expect(page.getByRole('button', { name: 'MAKE A BOOKING REQUEST' })).toBeVisible();
    });
  });
}

test('"View Schedule" opens the schedule through the document viewer', async ({ page, standIn }) => {
  await openClasses(page);
  const popup = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'View Schedule' }).click();
  expect((await popup).url()).toBe(
    `${standIn.url}/viewer?url=http%3A%2F%2F127.0.0.1%2Fuploads%2Fschedule-10001.pdf`,
  );
});

test.describe('without a summary', () => {
  test.use({ scenarios: ['no-summary'] });
  test('"View Schedule" does nothing', async ({ page }) => {
    await openClasses(page);
    const popups: unknown[] = [];
    page.on('popup', (p) => popups.push(p));
    await page.getByRole('button', { name: 'View Schedule' }).click();
    await page.waitForTimeout(500);
    expect(popups).toEqual([]);
    expect(await routeNames(page)).toEqual(['/licenseScreen', '/trainingScreen']);
  });
});
