import { goBack, open, replaceAll, routeNames } from './navigator';

/**
 * Browser tests drive the route stack directly where no user action reaches a state.
 * Only a build made with VITE_TEST_HOOKS=1 (the test build) carries them.
 */
export function exposeTestHooks(): void {
  if (import.meta.env.VITE_TEST_HOOKS !== '1') return;
  (window as unknown as { __app: unknown }).__app = { routeNames, open, replaceAll, goBack };
}
