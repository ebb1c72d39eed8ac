import type { Page } from '@playwright/test';
import { test, expect, routeNames } from './fixtures';
import { bannersShown } from './notices';
import { openSignedIn } from './stored_student';
import { field, fillForm, openAsVisitor, sound, top } from './support_form';

const send = (page: Page) => top(page).getByRole('button', { name: 'SEND MESSAGE' });
const refused = (page: Page) => top(page).locator('[aria-invalid="true"]');

test.describe('the support screen', () => {
  test('a visitor\'s request is sent with an empty "StudentId", then the fields are emptied', async ({
    page,
    standIn,
  }) => {
    await openAsVisitor(page);
    await fillForm(page);
    await send(page).click();
    await expect(page.getByRole('alert')).toContainText('Submitted successfully!');
    for (const [hint] of sound) await expect(field(page, hint)).toHaveValue('');
    // Read only after the alert and the emptied fields, by which time the request has been
    // answered.
    const sent = standIn.state.received.filter((r) => r.path === '/api/common/ContactSupport');
    // The whole body is compared as text, so field order and encoding count too: a space goes as
    // "+", "@" as "%40", the line break as "%0A". "StudentId" stays in the form with nothing after
    // it.
    expect(sent.map((r) => r.body)).toEqual([
      'Fullname=Sara+Al+Amiri&EmailID=sara.amiri%40example.ae&PhoneNo=971501234567' +
        '&Subject=Lesson+times+%26+fees&Message=Can+I+move+my+Saturday+lesson%3F%0AThanks&StudentId=',
    ]);
  });

  test("a student's request carries the student id", async ({ page, standIn }) => {
    // The stored student has to be in place before the app starts, so this replaces the visitor's
    // way in and the form is reached through the menu.
    await openSignedIn(page);
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('button', { name: 'Need Help Reach us for any support' }).click();
    await fillForm(page);
    await send(page).click();
    await expect(page.getByRole('alert')).toContainText('Submitted successfully!');
    const sent = standIn.state.received.find((r) => r.path === '/api/common/ContactSupport')!;
    expect(new URLSearchParams(sent.body).get('StudentId')).toBe('10001');
  });

  test('an empty form is not sent: every field is outlined, with no text', async ({ page, standIn }) => {
    await openAsVisitor(page);
    await send(page).click();
    // Five is the number of entries in `sound`, so no field escapes the check. Waiting for the
    // marks first also means the two absence checks below run after the tap was handled.
    await expect(refused(page)).toHaveCount(5);
    await expect(top(page).locator('.help-field.is-rejected').first()).toHaveCSS(
      'border-top-color',
      'rgb(211, 47, 47)',
    );
    await expect(page.getByRole('alert')).toHaveCount(0);
    expect(standIn.state.received.filter((r) => r.path === '/api/common/ContactSupport')).toEqual([]);
  });

  /** The support requests the stand-in received. */
  const sentRequests = (received: { path: string; body: string }[]) =>
    received.filter((r) => r.path === '/api/common/ContactSupport').map((r) => new URLSearchParams(r.body));

  // Each row gives the field's label, its name in the sent form, the text and the expected
  // verdict. The accepted phone number is 971 plus nine digits; the refused ones have a leading
  // plus, start with 0, or are one digit short.
  for (const [hint, key, text, passes] of [
    ['Phone Number', 'PhoneNo', '971501234567', true],
    ['Phone Number', 'PhoneNo', '+971501234567', false],
    ['Phone Number', 'PhoneNo', '0501234567', false],
    ['Phone Number', 'PhoneNo', '97150123456', false],
    ['Email ID', 'EmailID', 'sara@example.ae', true],
    ['Email ID', 'EmailID', '"sara amiri"@example.ae', true],
    ['Email ID', 'EmailID', 'sara..amiri@example.ae', false],
    ['Email ID', 'EmailID', 'sara@example.a', false],
  ] as const) {
    test(`${hint} ${text} ${passes ? 'passes the check' : 'fails the check'}`, async ({ page, standIn }) => {
      await openAsVisitor(page);
      await fillForm(page, { [hint]: text });
      await send(page).click();
      // A refused row expects exactly one marked field, which shows that the four unchanged values
      // still pass.
      if (passes) await expect.poll(() => sentRequests(standIn.state.received).length).toBe(1);
      else await expect(refused(page)).toHaveCount(1);
      // A passing field must carry the attribute with the text "false"; a missing attribute would
      // not match.
      await expect(field(page, hint)).toHaveAttribute('aria-invalid', String(!passes));
      expect(sentRequests(standIn.state.received).map((form) => form.get(key))).toEqual(passes ? [text] : []);
    });
  }

  test('a quoted e-mail the app lets through but the backend refuses keeps the fields', async ({ page }) => {
    await openAsVisitor(page);
    // The same address passes the app's own check in the table above, so the refusal here comes
    // after sending.
    await fillForm(page, { 'Email ID': '"sara amiri"@example.ae' });
    await send(page).click();
    await expect(page.getByRole('alert')).toContainText('is not an e-mail address');
    await expect(page.getByRole('alert')).not.toContainText('Submitted successfully!');
    await expect(field(page, 'Your Full Name')).toHaveValue('Sara Al Amiri');
  });

  test.describe('when the request fails', () => {
    test.use({ scenarios: ['support-500-html'] });

    test('shows the error banner and keeps every text', async ({ page }) => {
      await openAsVisitor(page);
      await fillForm(page);
      await send(page).click();
      await expect.poll(() => bannersShown(page)).toEqual([{ title: 'Error', message: 'HTTP Error: 500' }]);
      for (const [hint, text] of sound) await expect(field(page, hint)).toHaveValue(text);
    });
  });

  test('the message grows from four lines to six, then scrolls', async ({ page }) => {
    await openAsVisitor(page);
    const message = field(page, 'How can we help you?');
    const height = () => message.evaluate((el) => el.getBoundingClientRect().height);
    const scrolls = () => message.evaluate((el) => el.scrollHeight > el.clientHeight);
    // Height in pixels that each further line adds.
    const line = 22;
    // The empty box is the yardstick: four lines leave its height alone, five add 22, six add 44,
    // and eight stay at 44 and scroll instead.
    const empty = await height();
    await message.fill('1\n2\n3\n4');
    expect(await height()).toBe(empty);
    await message.fill('1\n2\n3\n4\n5');
    expect(await height()).toBe(empty + line);
    await message.fill('1\n2\n3\n4\n5\n6');
    expect(await height()).toBe(empty + 2 * line);
    expect(await scrolls()).toBe(false);
    await message.fill('1\n2\n3\n4\n5\n6\n7\n8');
    expect(await height()).toBe(empty + 2 * line);
    expect(await scrolls()).toBe(true);
    // emptied again, it is four lines high
    await message.fill('');
    expect(await height()).toBe(empty);
  });

  test('the tiles open e-mail, WhatsApp and the telephone; "OUR LOCATIONS" opens the branches', async ({
    page,
    standIn,
  }) => {
    await openAsVisitor(page);
    // Replaces window.open in the loaded page, so a tap only records its address. It must follow
    // the page load, because a new load would bring back the browser's own function.
    await page.evaluate(() => {
      const w = window as unknown as { opened: string[] };
      w.opened = [];
      window.open = ((url?: string | URL) => {
        w.opened.push(String(url));
        return null;
      }) as typeof window.open;
    });
    for (const tile of ['E-mail', 'WhatsApp', 'Call'])
      await top(page).getByRole('button', { name: tile }).click();
    expect(await page.evaluate(() => (window as unknown as { opened: string[] }).opened)).toEqual([
      'mailto:support@example.com',
      `${standIn.url}/whatsapp/send?phone=+971500000000`,
      'tel:+97140000000',
    ]);
    await top(page).getByRole('button', { name: 'OUR LOCATIONS' }).click();
    // Bottom of the stack first: the branches open on top of support, which stays underneath.
    await expect.poll(() => routeNames(page)).toEqual(['/offersScreen', '/supportScreen', '/locationScreen']);
  });
});
