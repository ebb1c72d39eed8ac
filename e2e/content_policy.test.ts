/*
 * Puts a script element and an inline `onerror` handler into the loaded login page, then checks
 * that neither set its mark on the window and that the browser reported a `script-src` violation.
 */
import { test, expect } from './fixtures';

test('an inline script put into the page does not run, and the policy says why', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'LOGIN', exact: true })).toBeVisible();
  const violations = await page.evaluate(async () => {
    const seen: string[] = [];
    // The listener comes before the injection, since a violation reported earlier would be lost.
    document.addEventListener('securitypolicyviolation', (e) =>
      seen.push(`${e.violatedDirective} ${e.blockedURI}`),
    );
    const script = document.createElement('script');
    script.textContent = 'window.__injected = "script element"';
    document.head.append(script);
    const holder = document.createElement('div');
    holder.innerHTML = '<img src="data:," onerror="window.__injected = \'handler attribute\'">';
    document.body.append(holder);
    // The image's error and the violation events arrive later than the lines that cause them,
    // hence the pause.
    await new Promise((resolve) => setTimeout(resolve, 300));
    return seen;
  });
  expect(await page.evaluate(() => (window as { __injected?: string }).__injected)).toBeUndefined();
  expect(violations).toEqual(expect.arrayContaining([expect.stringMatching(/^script-src/)]));
});
