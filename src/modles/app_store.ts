import { Capacitor } from '@capacitor/core';
import { initStore, openBoxOrSetAside, registerAdapter, type StoreFileSystem } from '../platform/store';
import { StudentAdapter } from './students';
import { NewsAdapter } from './newsfeed';
import { SalesStaffAdapter } from './sales_staff';

/** The three boxes of the app, opened in this order at start-up. */
export const APP_BOXES = ['user', 'news', 'staff'] as const;

/** The documents directory of the platform: the app's own folder on a device, OPFS in a browser. */
async function documentsFileSystem(): Promise<StoreFileSystem> {
  if (Capacitor.isNativePlatform()) {
    const { CapacitorFileSystem } = await import('../platform/store/capacitor_fs');
    return new CapacitorFileSystem();
  }
  const { OpfsFileSystem } = await import('../platform/store/opfs');
  return new OpfsFileSystem();
}

/**
 * Start-up's store steps: the store in the documents directory, the record adapters in the
 * order Student (1), News (3), SalesStaff (2), then the boxes one after another. A box that
 * cannot be opened is set aside and replaced, so start-up always goes on.
 */
export async function openStoreForApp(fileSystem?: StoreFileSystem): Promise<void> {
  initStore(fileSystem ?? (await documentsFileSystem()));
  registerAdapter(new StudentAdapter());
  registerAdapter(new NewsAdapter());
  registerAdapter(new SalesStaffAdapter());
  for (const name of APP_BOXES) await openBoxOrSetAside(name);
}
