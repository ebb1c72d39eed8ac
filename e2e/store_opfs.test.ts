import { test, expect } from './fixtures';
import { storeChecks } from '../src/platform/store/conformance';

/**
 * The store engine's core checks over the browser's private file system, in Chromium. The
 * page offers them as `window.__storeSelfTest(only?)` in builds other than release.
 */
type SelfTest = (
  only?: string,
) => Promise<{ ok: boolean; checks: { name: string; ok: boolean; detail: string }[] }>;

test.describe('local store over the private file system', () => {
  for (const { name } of storeChecks) {
    test(name, async ({ page }) => {
      test.setTimeout(90_000);
      await page.goto('/');
      await page.waitForFunction(
        () => typeof (window as unknown as { __storeSelfTest?: SelfTest }).__storeSelfTest === 'function',
      );
      const result = await page.evaluate(
        (only) => (window as unknown as { __storeSelfTest: SelfTest }).__storeSelfTest(only),
        name,
      );
      expect(result.checks).toEqual([{ name, ok: true, detail: '' }]);
    });
  }
});
