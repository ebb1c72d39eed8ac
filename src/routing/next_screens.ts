import type { RouteName } from './route_types';

/**
 * The screens each screen opens, the likeliest first: while a screen is on top and the page
 * is idle, their code is fetched, one screen per idle period, so a tap finds it there.
 * (The branch locations screen is left out: the map view's code comes with the plug-ins.)
 */
export const NEXT_SCREENS: Partial<Record<RouteName, readonly RouteName[]>> = {
  '/offersScreen': ['/login', '/register1Screen', '/supportScreen', '/webviewScreen'],
  '/login': ['/licenseScreen', '/staffDashboard', '/forgotScreen', '/register1Screen'],
  '/home': ['/licenseScreen'],
  '/register1Screen': ['/register2Screen'],
  '/register2Screen': ['/register3Screen'],
  '/licenseScreen': [
    '/lecturesScreen',
    '/testsScreen',
    '/trainingScreen',
    '/payment2Screen',
    '/eventsScreen',
    '/profileScreen',
    '/paymentScreen',
    '/documentScreen',
    '/newsFeedScreen',
    '/supportScreen',
    '/change_passw',
  ],
  '/lecturesScreen': ['/supportScreen'],
  '/testsScreen': ['/supportScreen'],
  '/trainingScreen': ['/supportScreen'],
  '/payment2Screen': ['/paymentFailedScreen'],
  '/staffDashboard': ['/salesStudentRegistration', '/payment2Screen'],
};

/**
 * Fetches the code of the screens `from` opens, one per idle period (`idle` runs a task
 * then, and answers how to cancel it), each after the one before has loaded. Answers how to
 * stop: the screen on top changed.
 */
export function fetchNextScreens(
  from: string,
  load: (name: RouteName) => Promise<void>,
  idle: (task: () => void) => () => void,
): () => void {
  const waiting = [...(NEXT_SCREENS[from as RouteName] ?? [])];
  let stopped = false;
  let cancel = () => {};
  const next = () => {
    const name = waiting.shift();
    if (stopped || !name) return;
    cancel = idle(() => {
      if (!stopped) void load(name).then(next);
    });
  };
  next();
  return () => {
    stopped = true;
    cancel();
  };
}
