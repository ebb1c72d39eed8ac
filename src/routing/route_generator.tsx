import { Component, createElement, lazy, Suspense, type ComponentType, type ReactElement } from 'react';
import ErrorPage from '../screens/error_page';
import { ScreenFailedPage } from '../screens/screen_failed_page';
import { devLog } from '../platform/log';
import {
  eventsArgument,
  lecturesArgument,
  noArgument,
  optionalUpdate,
  payment2Argument,
  paymentFailedArgument,
  testsArgument,
  trainingArgument,
  updateArgument,
  webviewArgument,
} from './route_arguments';
import type { RouteArguments, RouteName } from './route_types';

/**
 * Turns a route name and its argument into the screen to show. Names are compared exactly
 * and case-sensitively; anything not in the table shows the error screen. Arguments are
 * checked here, before the screen is built, and the screen is given its props made from
 * the very objects the caller passed.
 */

/** A row of the table: the check of its route's argument and the screen. */
type Row<A> = {
  /** Throws when an argument is not of the route's type; answers it typed. */
  check: (argument: unknown) => A;
  /** Makes the screen from the checked argument; absent where this build has none (the UI kit). */
  show?: (argument: A) => ReactElement;
  /** Loads the screen's code, so that showing it draws at once. */
  load?: () => Promise<void>;
};

/** One row per name of route_types.ts, its check answering that name's argument type. */
type RouteTable = { [N in RouteName]: Row<RouteArguments[N]> };

/** Any row, whatever its argument: what the overloads below share. */
type SomeRow = {
  check: (argument: unknown) => unknown;
  show?: (argument: never) => ReactElement;
  load?: () => Promise<void>;
};

type ScreenModule<P> = () => Promise<{ default: ComponentType<P> }>;

/**
 * A screen's code, loaded once. The navigator loads it before it pushes the screen, so the
 * screen draws in the same commit instead of behind a Suspense fallback (which React holds
 * back for its reveal delay). A screen shown before its code arrived still suspends.
 */
function screenCode<P>(load: ScreenModule<P>): {
  load: () => Promise<void>;
  component: () => ComponentType<P>;
} {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<void> | undefined;
  const WhileLoading = lazy(load);
  return {
    load: () =>
      (loading ??= load().then(
        (module) => {
          loaded = module.default;
        },
        (error: unknown) => {
          // A failed download is tried again the next time the screen opens.
          loading = undefined;
          throw error;
        },
      )),
    component: () => loaded ?? WhileLoading,
  };
}

/** A route without a screen in this build (the UI kit outside development): the error screen. */
function withoutScreen(): Row<undefined> {
  return { check: noArgument };
}

/**
 * A screen that takes no props: a route without argument, or one whose argument is checked
 * and then not given to the screen.
 */
function screen(load: ScreenModule<object>): Row<undefined>;
function screen<A>(load: ScreenModule<object>, check: (argument: unknown) => A): Row<A>;
function screen(load: ScreenModule<object>, check: (argument: unknown) => unknown = noArgument): SomeRow {
  const code = screenCode(load);
  return { check, load: code.load, show: () => createElement(code.component()) };
}

/** A screen given props made from its route's checked argument. */
function screenWith<A, P extends object>(
  load: ScreenModule<P>,
  check: (argument: unknown) => A,
  props: (argument: NoInfer<A>) => NoInfer<P>,
): Row<A> {
  const code = screenCode(load);
  return { check, load: code.load, show: (argument) => createElement(code.component(), props(argument)) };
}

const table: RouteTable = {
  '/login': screen(() => import('../screens/login_page')),
  '/home': screen(() => import('../screens/home_page')),
  '/register1Screen': screen(() => import('../screens/registration_page')),
  '/register2Screen': screen(() => import('../screens/registration2_page')),
  '/register3Screen': screen(() => import('../screens/registration3_page')),
  '/licenseScreen': screen(() => import('../screens/licenses_page')),
  '/profileScreen': screen(() => import('../screens/profile_page')),
  '/salesStudentRegistration': screen(() => import('../screens/sales_student_registration_page')),
  '/locationScreen': screen(() => import('../screens/location_page')),
  '/documentScreen': screen(() => import('../screens/document_page')),
  '/supportScreen': screen(() => import('../screens/support_page')),
  '/paymentScreen': screen(() => import('../screens/payment_page')),
  '/forgotScreen': screen(() => import('../screens/forgot_page')),
  '/change_passw': screen(() => import('../screens/reset_password')),
  '/offersScreen': screen(() => import('../screens/offers_page')),
  '/staffDashboard': screen(() => import('../screens/staff_dashboard')),
  '/newsFeedScreen': screen(() => import('../screens/news_feed_page')),
  // The three course screens show their controllers' lists, not the one they are opened with.
  '/lecturesScreen': screen(() => import('../screens/lecture_page'), lecturesArgument),
  '/webviewScreen': screenWith(
    () => import('../screens/webview_screen'),
    webviewArgument,
    (url) => ({ url }),
  ),
  '/eventsScreen': screenWith(
    () => import('../screens/events_page'),
    eventsArgument,
    (events) => ({ events }),
  ),
  '/testsScreen': screen(() => import('../screens/test_page'), testsArgument),
  '/trainingScreen': screen(() => import('../screens/training_classes_page'), trainingArgument),
  '/appUpdateAvailable': screenWith(
    () => import('../screens/app_update_available_page'),
    updateArgument,
    (version) => ({ version: optionalUpdate(version) }),
  ),
  '/payment2Screen': screenWith(
    () => import('../screens/payment2_page'),
    payment2Argument,
    ([courses, student]) => ({ courses, student }),
  ),
  '/paymentFailedScreen': screenWith(
    () => import('../screens/payment_failed_page'),
    paymentFailedArgument,
    ([feeLines, student, courses, charged]) => ({ feeLines, student, courses, charged }),
  ),
  // Vite drops the kit page from other builds.
  '/kit': import.meta.env.DEV ? screen(() => import('../screens/kit_page')) : withoutScreen(),
};

function isRouteName(name: string): name is RouteName {
  return Object.hasOwn(table, name);
}

/** The screen of a known route, or undefined where this build has none; throws on a wrong argument. */
function showRoute<N extends RouteName>(name: N, argument: unknown): ReactElement | undefined {
  const row: Row<RouteArguments[N]> = table[name];
  const held = row.check(argument);
  return row.show?.(held);
}

export type BuiltRoute = { name: string; page: ReactElement };

export const RouteGenerator = {
  /** Never fails: an unknown name, a route without its screen or a wrong argument gives the error screen. */
  generateRoute(settings: { name: string; arguments?: unknown }): BuiltRoute {
    const { name } = settings;
    try {
      const page = isRouteName(name) ? showRoute(name, settings.arguments) : undefined;
      if (page) return { name, page };
    } catch (error) {
      devLog(`route ${name}: ${error instanceof Error ? error.message : String(error)}`);
    }
    return { name, page: <ErrorPage /> };
  },

  /**
   * Loads the code of the named route's screen; settles when it is there, or when it could
   * not be loaded (the screen then loads it again as it is shown). Never fails.
   */
  async loadScreen(name: string): Promise<void> {
    try {
      if (isRouteName(name)) await table[name].load?.();
    } catch (error) {
      devLog(
        `route ${name}: its screen did not load: ${error instanceof Error ? error.message : String(error)}`,
      );
    }
  },
};

type RouteSettings = { name: string; arguments?: unknown };

/**
 * Draws a route, with a blank frame should its screen's code still be loading. A screen
 * that fails to draw (its code could not be fetched) shows that it could not be opened,
 * with "Try again", and the failure goes to the developer log.
 */
export class RouteView extends Component<
  { settings: RouteSettings },
  { route: BuiltRoute; failed: boolean }
> {
  override state = { route: RouteGenerator.generateRoute(this.props.settings), failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    devLog(
      `route ${this.props.settings.name}: the screen could not be drawn: ${error instanceof Error ? error.message : String(error)}`,
    );
  }

  private readonly retry = async () => {
    await RouteGenerator.loadScreen(this.props.settings.name);
    this.setState({ route: RouteGenerator.generateRoute(this.props.settings), failed: false });
  };

  override render() {
    if (this.state.failed) return <ScreenFailedPage onRetry={() => void this.retry()} />;
    return <Suspense fallback={<div className="ion-page" />}>{this.state.route.page}</Suspense>;
  }
}
