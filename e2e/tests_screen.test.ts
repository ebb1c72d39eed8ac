import type { Page } from '@playwright/test';
import { test, expect, routeNames } from './fixtures';
import { openSignedIn } from './stored_student';

/**
 * Written as rgb() because toHaveCSS compares computed values, and browsers report opaque colours
 * in that form.
 */
const green = 'rgb(103, 181, 103)';
const red = 'rgb(211, 47, 47)';

const rows = (page: Page) => page.locator('.test-row');
const row = (page: Page, name: string) => rows(page).filter({ hasText: name });

async function openTests(page: Page): Promise<void> {
  await openSignedIn(page);
  await page.getByRole('button', { name: 'Tests' }).click();
  await expect(page.getByText('My Tests')).toBeVisible();
  await expect(page.getByText('License Tests')).toBeVisible();
  // The dashboard's own ring stays in the page under the screen until the push has ended.
  await expect(page.getByRole('progressbar', { name: 'Course progress' })).toBeHidden();
}

/** The header's ring value, its text, and the bar's fill against its track. */
async function header(page: Page) {
  // Found by role without a name, so exactly one ring may match: a second one would make the
  // attribute read below throw. The wait at the end of openTests is there for this.
  const ring = page.getByRole('progressbar');
  // Promise.all keeps the order of the selectors, so the track's width comes first. The widths are
  // unrounded, which the close comparisons of the fill rely on.
  const [track, fill] = await Promise.all(
    ['.course-bar', '.course-bar-fill'].map((s) =>
      page.locator(s).evaluate((el) => el.getBoundingClientRect().width),
    ),
  );
  return { value: await ring.getAttribute('aria-valuenow'), text: await ring.textContent(), track, fill };
}

test.describe('one test of each result', () => {
  test.use({ scenarios: ['tests-every-result'] });

  test('draws green, red and untaken rows in list order, a gap but no row for the others', async ({
    page,
  }) => {
    await openTests(page);
    // An array must match in count and order as well as text, so this also proves that no further
    // row is drawn. Texts of neighbouring elements join without a space.
    await expect(rows(page)).toHaveText([
      'Theory TestTheory Package',
      'Parking TestRetest offer',
      'Road TestRoad Test PackageBOOK REQUEST',
    ]);
    await expect(row(page, 'Theory Test').getByText('Theory Test')).toHaveCSS('color', green);
    await expect(row(page, 'Parking Test').getByText('Parking Test')).toHaveCSS('color', red);
    // Without exact, "Road Test" would also match "Road Test Package" in the same row, and the
    // check would fail on two elements.
    await expect(row(page, 'Road Test').getByText('Road Test', { exact: true })).toHaveCSS(
      'color',
      'rgb(0, 0, 0)',
    );
    await expect(page.getByText('Assessment Test')).toHaveCount(0);
    await expect(page.getByText('Night Driving Test')).toHaveCount(0);
    // A gap before every test but the first, "Pending" and the missing result included.
    const gaps = page.locator('.test-space-row');
    // Five tests give four gaps although just three of them have a row.
    await expect(gaps).toHaveCount(4);
    expect(await gaps.first().evaluate((el) => el.getBoundingClientRect().height)).toBe(20);

    await expect(page.getByText('1/5 Tests Passed')).toBeVisible();
    const h = await header(page);
    expect([h.value, h.text]).toEqual(['20', '20%']);
    expect(h.track).toBe(390 - 105);
    // One of five passed: 285 px of track times 0.2 is a fill of 57 px.
    expect(h.fill).toBeCloseTo(h.track * 0.2, 5);
  });
});

// The ring's value, its text and the bar are expected separately because they round differently:
// one of three gives 33, "34%" and an unrounded third of the track. An empty list must give zeros,
// not a failed division.
for (const { scenario, passed, value, text, share } of [
  { scenario: 'tests-two-of-four', passed: '2/4', value: '50', text: '50%', share: 0.5 },
  { scenario: 'tests-lower-case-passed', passed: '1/3', value: '33', text: '34%', share: 1 / 3 },
  { scenario: 'no-tests', passed: '0/0', value: '0', text: '0%', share: 0 },
]) {
  test.describe(scenario, () => {
    test.use({ scenarios: [scenario] });

    test(`the header shows ${passed} passed, ${text} and the bar filled to match`, async ({ page }) => {
      await openTests(page);
      await expect(page.getByText(`${passed} Tests Passed`)).toBeVisible();
      const h = await header(page);
      expect([h.value, h.text]).toEqual([value, text]);
      expect(h.fill).toBeCloseTo(h.track * share, 5);
      if (scenario === 'no-tests') await expect(rows(page)).toHaveCount(0);
    });
  });
}

test.describe('untaken tests by what is known of their fee', () => {
  test.use({ scenarios: ['tests-fee-states'] });

  test('a fee not paid or not known shows its amount; only a paid one offers the booking', async ({
    page,
  }) => {
    await openTests(page);
    await expect(rows(page)).toHaveText([
      'Theory TestTheory Package - AED 500.0PAY',
      'Road TestRoad Test PackageBOOK REQUEST',
      'Parking TestParking PackagePAY',
      'Assessment TestAssessment Package - AED 200.5PAY',
    ]);
    await expect(page.getByText('0/4 Tests Passed')).toBeVisible();
    for (const [name, width] of [
      ['PAY', 56],
      ['BOOK REQUEST', 140],
    ] as const) {
      // Several rows carry a PAY button, so the first is measured. A missing box yields undefined
      // sizes, which fail the comparison below.
      const box = await page.getByRole('button', { name, exact: true }).first().boundingBox();
      expect([box?.width, box?.height]).toEqual([width, 25]);
    }
  });
});

test("the screen shows the dashboard's list without fetching it again; chat and back", async ({
  page,
  standIn,
}) => {
  await openTests(page);
  await expect(rows(page)).toHaveCount(3);
  // The rows are already drawn here, so the one request counted is the dashboard's own.
  expect(standIn.state.received.filter((r) => r.path === '/api/test/GetTestHistory')).toHaveLength(1);
  expect(await routeNames(page)).toEqual(['/licenseScreen', '/testsScreen']);

  await page.getByRole('button', { name: 'Chat' }).click();
  await expect.poll(() => routeNames(page)).toEqual(['/licenseScreen', '/testsScreen', '/supportScreen']);
  await page.goBack();
  await expect.poll(() => routeNames(page)).toEqual(['/licenseScreen', '/testsScreen']);
  // The support screen's own back arrow leaves with its page at the end of the slide.
  await expect(page.locator('ion-nav > .ion-page')).toHaveCount(2);
  // While the support page slides out there can be two Back buttons, and the click below needs a
  // single match.
  await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(1);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect.poll(() => routeNames(page)).toEqual(['/licenseScreen']);
});
