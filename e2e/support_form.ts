import { expect, type Page } from '@playwright/test';

/* The support form as a visitor reaches and fills it. */

/** The screen on top of the navigator's stack. */
export const top = (page: Page) => page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').last();
export const field = (page: Page, hint: string) => top(page).getByLabel(hint, { exact: true });

/** A request the app and the stand-in accept, by field hint. */
export const sound: [hint: string, text: string][] = [
  ['Your Full Name', 'Sara Al Amiri'],
  ['Email ID', 'sara.amiri@example.ae'],
  ['Phone Number', '971501234567'],
  ['Subject Concern', 'Lesson times & fees'],
  ['How can we help you?', 'Can I move my Saturday lesson?\nThanks'],
];

/** Types the sound request, with the texts in `change` in place of theirs. */
export async function fillForm(page: Page, change: Record<string, string> = {}): Promise<void> {
  for (const [hint, text] of sound) await field(page, hint).fill(change[hint] ?? text);
}

/** Opens support from the offers landing, as a visitor who is not signed in. */
export async function openAsVisitor(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Support' }).click();
  await expect(top(page).getByRole('heading', { name: 'Request Support' })).toBeVisible();
}
