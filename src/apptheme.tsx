import { lazy, Suspense, useEffect, useRef } from 'react';
import { IonApp } from './components/ionic/elements';
import { IonNav, type NavHandle, type NavOptions } from './components/ionic/nav_host';
import { RouteGenerator, RouteView } from './routing/route_generator';
import {
  attachView,
  firstEntry,
  onLeaveApp,
  routeNames,
  systemBack,
  watchRoutes,
  type RouteEntry,
} from './routing/navigator';
import { exposeTestHooks } from './routing/test_hooks';
import type { PlainRoute } from './routing/route_types';
import { BannerHost } from './utilities/snack_bar';
import { leaveApp, onSystemBack } from './platform/back_button';
import { anyKeptPayment, openInAnotherTab, signedInKind } from './modles/session';
import { setWebPaymentPage } from './platform/web_payment_page';
import { whenIdle } from './platform/idle';

// Sheets open only after a tap: their host's code comes after the first screen's. A sheet
// opened before it has loaded is drawn once it has, as the navigator holds it.
const SheetHost = lazy(() =>
  import('./components/sheet_host').then(({ SheetHost }) => ({ default: SheetHost })),
);

// Only a second tab shows the notice, so only a second tab loads it.
const OtherTabNotice = lazy(() =>
  import('./components/other_tab_notice').then(({ OtherTabNotice }) => ({ default: OtherTabNotice })),
);

/**
 * Fetches, at idle, the code of the screens `top` opens (the list's own code comes at the first
 * idle period too); answers the stop.
 */
function fetchNextScreensOf(top: string): () => void {
  let stop: (() => void) | undefined;
  let stopped = false;
  const stopWaiting = whenIdle(
    () =>
      void import('./routing/next_screens').then(({ fetchNextScreens }) => {
        if (!stopped) stop = fetchNextScreens(top, (name) => RouteGenerator.loadScreen(name), whenIdle);
      }),
  );
  return () => {
    stopped = true;
    stopWaiting();
    stop?.();
  };
}

/** The first route: a stored student, else a stored staff member, else the offers. */
export function getFirstScreen(): PlainRoute {
  try {
    const kind = signedInKind();
    if (kind === 'student') return '/licenseScreen';
    if (kind === 'staff') return '/staffDashboard';
  } catch {
    // a box that is not open or a store fault: fall through to the signed-out screen
  }
  return '/offersScreen';
}

function page(entry: RouteEntry) {
  const settings = { name: entry.name, arguments: entry.argument };
  const Page = () => <RouteView settings={settings} />;
  Page.displayName = `Route(${entry.name})`;
  return Page;
}

const doNothing = () => {};

/** The moves between screens: loaded with the navigator, after the first screen is drawn. */
const navOptions = (): Promise<NavOptions> =>
  import('./routing/transitions').then(({ pageTransition }) => ({
    animation: pageTransition,
    swipeGesture: false,
  }));

let lastMove: Promise<unknown> = Promise.resolve();

/**
 * Moves the route stack in the order they were asked for, each after the screen it shows has
 * its code loaded, so a screen slides in drawn. Settles when the move's transition ends.
 */
function inTurn(screen: RouteEntry | undefined, move: () => Promise<unknown>): Promise<void> {
  const started = lastMove
    .then(() => (screen ? RouteGenerator.loadScreen(screen.name) : undefined))
    // Wrapped, so the next move waits for this one to start, not for its transition.
    .then(() => ({ transition: move() }));
  lastMove = started.catch(() => {});
  return started.then(({ transition }) => transition).then(() => undefined);
}

export function MyApp() {
  const nav = useRef<NavHandle>(null);
  const first = useRef<{ entry: RouteEntry; page: ReturnType<typeof page> }>(undefined);
  if (!first.current) {
    const entry = firstEntry(getFirstScreen());
    first.current = { entry, page: page(entry) };
  }

  useEffect(() => {
    const handle = nav.current;
    if (!handle) return;
    // The navigator's code loads once the first screen is drawn and the page is idle, or
    // with the first move, whichever comes first.
    const ready = () => handle.ready();
    const stopWaiting = whenIdle(() => void ready().catch(() => {}));
    attachView(
      {
        push: (e) => inTurn(e, () => ready().then((el) => el.push(page(e)))),
        pop: () => inTurn(undefined, () => ready().then((el) => el.pop())),
        setRoot: (e) => inTurn(e, () => ready().then((el) => el.setRoot(page(e)))),
      },
      first.current!.entry,
    );
    onLeaveApp(leaveApp);
    // While a screen is on top, the code of the screens it opens is fetched at idle.
    let fetchingFor: string | undefined;
    let stopFetching = () => {};
    const fetchAhead = () => {
      const top = routeNames().at(-1);
      if (top === fetchingFor) return;
      stopFetching();
      fetchingFor = top;
      stopFetching = top ? fetchNextScreensOf(top) : () => {};
    };
    const stopWatching = watchRoutes(fetchAhead);
    fetchAhead();
    exposeTestHooks();
    // Card payments kept from before are settled first: a charged one never recorded opens
    // the retry screen. Their code loads only when one is kept.
    if (anyKeptPayment()) void import('./controllers/card_payment').then((m) => m.settleKeptPayments());
    // In a browser the payment channel is answered by the app's own payment page, loaded
    // when a payment first needs it.
    const removePaymentPage = setWebPaymentPage(async (args) =>
      (await import('./components/payment_page_sheet')).showPaymentPageSheet(args),
    );
    const removeBack = onSystemBack(systemBack);
    return () => {
      stopWatching();
      stopFetching();
      stopWaiting();
      removeBack();
      removePaymentPage();
    };
  }, []);

  return (
    <IonApp>
      {/* the root tap handler: taps anywhere land here and do nothing */}
      <div className="app-frame" onClick={doNothing}>
        <IonNav ref={nav} root={first.current.page} options={navOptions} />
      </div>
      {openInAnotherTab() && (
        <Suspense fallback={null}>
          <OtherTabNotice />
        </Suspense>
      )}
      <Suspense fallback={null}>
        <SheetHost />
      </Suspense>
      <BannerHost />
    </IonApp>
  );
}
