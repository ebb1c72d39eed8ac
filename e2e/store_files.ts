import type { Page } from '@playwright/test';
import { NewsAdapter } from '../src/modles/newsfeed';
import { PendingPaymentAdapter } from '../src/modles/pending_payment';
import { SalesStaffAdapter } from '../src/modles/sales_staff';
import { StudentAdapter } from '../src/modles/students';
import { AdapterRegistry, indexFrames, walkFrames, type BoxKey } from '../src/platform/store';

/**
 * What a box holds on disk: its file is read from the browser's private file system in the
 * page and decoded here with the app's own frame reader and record adapters.
 */
export async function storedBox(
  page: Page,
  name: 'user' | 'staff' | 'pending_payment',
): Promise<{ key: BoxKey; value: unknown }[]> {
  const bytes = await page.evaluate(async (file) => {
    try {
      const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('store');
      const data = await (await dir.getFileHandle(file)).getFile();
      return [...new Uint8Array(await data.arrayBuffer())];
    } catch {
      return [];
    }
  }, `${name}.box`);
  const registry = new AdapterRegistry();
  registry.register(new StudentAdapter());
  registry.register(new NewsAdapter());
  registry.register(new SalesStaffAdapter());
  registry.register(new PendingPaymentAdapter());
  const { entries } = indexFrames(walkFrames(new Uint8Array(bytes), registry).frames);
  return [...entries].map(([key, entry]) => ({ key, value: entry.value }));
}
