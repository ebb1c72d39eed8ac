import { goBack, open, replaceAll, routeNames } from './navigator';

/**
 * Browser tests drive the route stack directly where no user action reaches a state, and
 * run the store's checks against the browser's file system. Only a build made with
 * VITE_TEST_HOOKS=1 (the test build) carries them.
 */
export function exposeTestHooks(): void {
  if (import.meta.env.VITE_TEST_HOOKS !== '1') return;
  const hooks = window as unknown as Record<string, unknown>;
  hooks.__app = { routeNames, open, replaceAll, goBack };
  hooks.__storeSelfTest = async (only?: string) =>
    (await import('../platform/store/opfs_selftest')).storeSelfTest(only);
}
