import { lazy, Suspense, type ComponentType, type LazyExoticComponent } from 'react';
import ErrorPage from '../screens/error_page';
import { devLog } from '../platform/log';
import {
  eventsArgument,
  lecturesArgument,
  payment2Argument,
  paymentFailedArgument,
  testsArgument,
  trainingArgument,
  updateArgument,
  webviewArgument,
} from './route_arguments';

/**
 * Turns a route name and its argument into the screen to show. Names are compared in
 * table order, exactly and case-sensitively; the first match wins, anything else shows
 * the error screen. Arguments are checked here, before the screen is built.
 */

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- each screen takes its own props
type Screen = LazyExoticComponent<ComponentType<any>>;

type Row = {
  name: string;
  /** Absent while the screen is not built: the route shows the error screen. */
  screen?: Screen;
  /** Checks the argument and gives the screen's props; throws on a wrong argument. */
  props?: (argument: unknown) => Record<string, unknown>;
};

const table: Row[] = [
  { name: '/login', screen: lazy(() => import('../screens/login_page')) },
  { name: '/home' },
  { name: '/register1Screen' },
  { name: '/register2Screen' },
  { name: '/register3Screen' },
  { name: '/licenseScreen', screen: lazy(() => import('../screens/licenses_page')) },
  { name: '/profileScreen', screen: lazy(() => import('../screens/profile_page')) },
  { name: '/salesStudentRegistration' },
  { name: '/locationScreen' },
  { name: '/documentScreen' },
  { name: '/supportScreen' },
  { name: '/paymentScreen' },
  { name: '/forgotScreen', screen: lazy(() => import('../screens/forgot_page')) },
  { name: '/change_passw', screen: lazy(() => import('../screens/reset_password')) },
  { name: '/offersScreen', screen: lazy(() => import('../screens/offers_page')) },
  { name: '/staffDashboard' },
  { name: '/newsFeedScreen' },
  { name: '/lecturesScreen', screen: lazy(() => import('../screens/lecture_page')), props: lecturesArgument },
  {
    name: '/webviewScreen',
    screen: lazy(() => import('../screens/webview_screen')),
    props: webviewArgument,
  },
  { name: '/eventsScreen', props: eventsArgument },
  { name: '/testsScreen', props: testsArgument },
  { name: '/trainingScreen', props: trainingArgument },
  {
    name: '/appUpdateAvailable',
    screen: lazy(() => import('../screens/app_update_available_page')),
    props: updateArgument,
  },
  { name: '/payment2Screen', props: payment2Argument },
  { name: '/paymentFailedScreen', props: paymentFailedArgument },
  // The shared controls in their states; development builds only.
  ...(import.meta.env.DEV ? [{ name: '/kit', screen: lazy(() => import('../screens/kit_page')) }] : []),
];

export type BuiltRoute = {
  name: string;
  Screen: ComponentType<Record<string, unknown>> | Screen;
  props: Record<string, unknown>;
};

function findRow(name: string): Row | undefined {
  return table.find((row) => row.name === name);
}

export const RouteGenerator = {
  /** Never fails: an unknown name, an unbuilt screen or a wrong argument gives the error screen. */
  generateRoute(settings: { name: string; arguments?: unknown }): BuiltRoute {
    const row = findRow(settings.name);
    if (!row?.screen) return { name: settings.name, Screen: ErrorPage, props: {} };
    try {
      const props = row.props ? row.props(settings.arguments) : {};
      return { name: settings.name, Screen: row.screen, props };
    } catch (error) {
      devLog(`route ${settings.name}: ${error instanceof Error ? error.message : String(error)}`);
      return { name: settings.name, Screen: ErrorPage, props: {} };
    }
  },
  routeNames(): string[] {
    return table.map((row) => row.name);
  },
};

/** Draws a built route, with a blank frame while its screen's code loads. */
export function RouteView({ route }: { route: BuiltRoute }) {
  const { Screen, props } = route;
  return (
    <Suspense fallback={<div className="ion-page" />}>
      <Screen {...props} />
    </Suspense>
  );
}
