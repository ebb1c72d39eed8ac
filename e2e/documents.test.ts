import type { Page } from '@playwright/test';
import { test, expect, routeNames } from './fixtures';
import { openSignedIn } from './stored_student';

/**
 * Takes the last page directly under the navigator that isn't hidden. During a transition two
 * pages can be unhidden at once, and the later one in the document is the one on top.
 */
const top = (page: Page) => page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').last();
const card = (page: Page, title: string) => top(page).getByRole('article', { name: title, exact: true });

/**
 * Returns once the heading is visible. The heading also appears for an empty or failed list, so
 * callers still have to wait for the cards or notice they need.
 */
async function openDocuments(page: Page): Promise<void> {
  await openSignedIn(page);
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Documents View all my documents' }).click();
  await expect(top(page).getByRole('heading', { name: 'My Documents' })).toBeVisible();
}

/** Keeps the addresses the page asks the browser tab to open, instead of opening them. */
async function catchOpenedTabs(page: Page): Promise<() => Promise<string[]>> {
  // The replacement lives in the loaded page, so this must run after the screen is open: another
  // load would restore the browser's own window.open and lose the list.
  await page.evaluate(() => {
    const w = window as unknown as { opened: string[] };
    w.opened = [];
    window.open = ((url?: string | URL) => {
      w.opened.push(String(url));
      return null;
    }) as typeof window.open;
  });
  // Reads the list afresh at each call, which lets expect.poll wait for addresses that arrive
  // late.
  return () => page.evaluate(() => [...(window as unknown as { opened: string[] }).opened]);
}

test.describe('the documents screen', () => {
  test('shows a card per document; "View Document" follows the link rules', async ({ page, standIn }) => {
    await openDocuments(page);
    await expect(top(page).getByRole('article')).toHaveCount(6);
    const opened = await catchOpenedTabs(page);
    const file = (name: string) => `${standIn.url}/student-files/10001/${name}`;
    const viewer = (name: string) => `${standIn.url}/viewer?url=${encodeURIComponent(file(name))}`;
    // The ending decides the address: .pdf and .docx go through the viewer, while upper-case .PDF,
    // .jpg and a name without an ending open directly.
    const cases: [title: string, opens: string[]][] = [
      ['Emirates ID', [viewer('emirates-id.pdf')]],
      ['Eye Test Certificate', [viewer('eye-test.docx')]],
      [
        'Passport Copy (all pages, including the residence visa page and the last entry stamp)',
        [file('passport-scan.PDF')],
      ],
      ['Student Photo', [file('photo.jpg')]],
      ['Learning Permit', [file('learning-permit')]],
      // no link: the button is there and does nothing
      ['Medical Fitness Form', []],
    ];
    const view = (title: string) => card(page, title).getByRole('button', { name: 'View Document' }).click();
    // Grows with the taps: after the first two cases it holds two viewer addresses. Comparing the
    // whole list also catches a tab opened twice or out of order.
    const expected: string[] = [];
    for (const [title, opens] of cases) {
      await view(title);
      expected.push(...opens);
      await expect.poll(opened).toEqual(expected);
    }
    // The tab opens after the browser plug-in's code has loaded. What a card without a link
    // had opened would come before the tab of the card tapped after it.
    await view(cases[0][0]);
    await expect.poll(opened).toEqual([...expected, ...cases[0][1]]);
    expect(await routeNames(page)).toEqual(['/licenseScreen', '/documentScreen']);
  });

  test('a pdf opens in the viewer tab; a photo opens as itself', async ({ page, context }) => {
    await openDocuments(page);
    // The wait for the new tab starts before the tap, as a tab opened sooner than the listener
    // would be missed.
    const [viewerTab] = await Promise.all([
      context.waitForEvent('page'),
      card(page, 'Emirates ID').getByRole('button', { name: 'View Document' }).click(),
    ]);
    await expect(viewerTab.locator('#document-url')).toHaveText(/\/student-files\/10001\/emirates-id\.pdf$/);
    const [photoTab] = await Promise.all([
      context.waitForEvent('page'),
      card(page, 'Student Photo').getByRole('button', { name: 'View Document' }).click(),
    ]);
    await photoTab.waitForLoadState();
    expect(photoTab.url()).toMatch(/\/student-files\/10001\/photo\.jpg$/);
    // A picture that failed to decode has a natural width of 0, so this proves the photo was
    // really drawn, beyond its address being right.
    expect(
      await photoTab.evaluate(() => (document.querySelector('img') as HTMLImageElement).naturalWidth),
    ).toBe(549);
  });

  test('a long kind is cut after three lines; the button keeps a 44-point target', async ({ page }) => {
    await openDocuments(page);
    const button = card(page, 'Emirates ID').getByRole('button', { name: 'View Document' });
    expect((await button.boundingBox())!.height).toBe(30);
    // 5 points above the drawn button is still the button (once the screen has slid in)
    const hitAbove = () =>
      button.evaluate((el) => {
        const r = el.getBoundingClientRect();
        return document.elementFromPoint(r.x + r.width / 2, r.y - 5) === el;
      });
    await expect.poll(hitAbove).toBe(true);
    const type = card(
      page,
      'Passport Copy (all pages, including the residence visa page and the last entry stamp)',
    ).locator('.document-card-type');
    // Visible height divided by line height gives the lines shown, for example 60 / 20 = 3; a
    // scroll height above the visible height means text was cut off.
    const { lines, cut } = await type.evaluate((el) => ({
      lines: Math.round(el.clientHeight / parseFloat(getComputedStyle(el).lineHeight)),
      cut: el.scrollHeight > el.clientHeight,
    }));
    expect([lines, cut]).toEqual([3, true]);
  });

  test('while the list loads, only the spinner shows', async ({ page }) => {
    let release: () => void = () => {};
    const held = new Promise<void>((done) => (release = done));
    // Set before sign-in, so the list request is held whenever the app sends it.
    await page.route('**/api/student/GetDocuments*', async (route) => {
      await held;
      await route.continue();
    });
    // The menu steps are repeated here because openDocuments waits for the heading, which must be
    // absent until the list is released.
    await openSignedIn(page);
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('button', { name: 'Documents View all my documents' }).click();
    const spinner = top(page).locator('ion-spinner');
    await expect(spinner).toBeVisible();
    await expect(top(page).getByRole('heading', { name: 'My Documents' })).toHaveCount(0);
    await expect(top(page).getByRole('button', { name: 'Back' })).toHaveCount(0);
    const box = (await spinner.boundingBox())!;
    // With 0 digits the centre may differ from 422 by less than half a pixel.
    expect(box.y + box.height / 2).toBeCloseTo(422, 0);
    release();
    await expect(top(page).getByRole('article')).toHaveCount(6);
  });

  test.describe('with a document without kind', () => {
    test.use({ scenarios: ['document-without-type'] });

    test('its card reads "null"', async ({ page }) => {
      await openDocuments(page);
      await expect(card(page, 'null')).toBeVisible();
    });
  });

  test.describe('with no documents', () => {
    test.use({ scenarios: ['no-documents'] });

    test('says so', async ({ page }) => {
      await openDocuments(page);
      await expect(top(page).getByRole('heading', { name: 'No Documents Found' })).toHaveCSS(
        'font-size',
        '24px',
      );
      await expect(top(page).getByText("You haven't uploaded any documents yet")).toHaveCSS(
        'font-size',
        '16px',
      );
      await expect(top(page).getByRole('article')).toHaveCount(0);
    });
  });

  test.describe('when the list fails', () => {
    test.use({ scenarios: ['documents-500-html'] });

    test('shows the error banner and a notice whose button loads the list again', async ({
      page,
      standIn,
    }) => {
      await openDocuments(page);
      await expect(page.getByRole('alert')).toContainText(
        "Can't reach the school's server. Please try again.",
      );
      await expect(top(page).getByText('The list could not be loaded.')).toBeVisible();
      // A failed load must not be mistaken for an empty list.
      await expect(top(page).getByRole('heading', { name: 'No Documents Found' })).toHaveCount(0);

      // Lifted before the tap, so that the repeated request gets a normal answer.
      standIn.state.scenarios.delete('documents-500-html');
      await top(page).getByRole('button', { name: 'Try again' }).click();
      await expect(top(page).getByRole('article').first()).toBeVisible();
      await expect(top(page).getByText('The list could not be loaded.')).toHaveCount(0);
      await top(page).getByRole('button', { name: 'Back' }).click();
      await expect.poll(() => routeNames(page)).toEqual(['/licenseScreen']);
    });
  });

  test.describe('while a file downloads', () => {
    test.use({ scenarios: ['document-files-slow'], debugOutput: true });

    test('the screen writes a console line per report, and draws nothing for it', async ({
      page,
      standIn,
    }) => {
      const lines: string[] = [];
      page.on('console', (message) => {
        if (message.text().startsWith('download task')) lines.push(message.text());
      });
      await openDocuments(page);
      // Left unawaited so the progress lines can be checked while the file is still arriving.
      const downloaded = page.waitForEvent('download');
      await page.evaluate(
        (url) => (window as unknown as { __app: { download(url: string): string } }).__app.download(url),
        `${standIn.url}/student-files/10001/emirates-id.pdf`,
      );
      await expect.poll(() => lines.length).toBeGreaterThan(1);
      await expect(top(page).getByRole('status')).toHaveCount(0);
      expect((await downloaded).suggestedFilename()).toBe('emirates-id.pdf');
      // The final report may come after the browser's download event, so it is polled for. The
      // number of reports in between is left open; the first and last are compared exactly.
      await expect.poll(() => lines.at(-1)).toContain('(complete)');
      expect(lines[0]).toBe('download task (download-1) is in status (running) and process (0)');
      expect(lines.at(-1)).toBe('download task (download-1) is in status (complete) and process (100)');
    });
  });
});
