// The theme first: the rules of screens and components come after it.
import './theme/app.css';
import { createRoot } from 'react-dom/client';
import { i18n } from '@lingui/core';
import { I18nProvider } from '@lingui/react';
import { setupIonic } from './components/ionic/setup';
import { config, settingsProblems, standInFallbackWarning } from './config';
import { registerPlugins, startupStep } from './platform/startup';
import { whenIdle } from './platform/idle';
import { consoleLine, setDebugOutputOn } from './platform/log';
import { setRequestTimeout } from './platform/http';
import { initDownloader } from './platform/downloader';
import { setWebContentsDebugging } from './platform/webview_debugging';
import { lockPortrait } from './platform/orientation';
import { registerAppShellWorker } from './platform/app_shell_worker';
import { followSystemTextSize } from './platform/system_text_size';
import { currentStudent, loadDocumentsFileSystem, openSessionStore } from './modles/session';
import {
  dropOfferDetailsAhead,
  sendDashboardRequestsAhead,
  sendOfferDetailsAhead,
} from './services/first_requests';
import { signedInHinted } from './platform/first_frame';
import type { PlainRoute } from './routing/route_types';
import { testStoreFileSystem } from './routing/test_hooks';
import { getFirstScreen, MyApp } from './apptheme';
import { RouteGenerator } from './routing/route_generator';
import { startLanguage } from './utilities/language';

async function main(): Promise<void> {
  // Debug output, the console's lines among it: development builds, or a build made with
  // VITE_DEBUG_OUTPUT=1.
  setDebugOutputOn(config.debugOutput);
  for (const problem of settingsProblems(config)) consoleLine(`setting: ${problem}`);
  const fallback = standInFallbackWarning();
  if (fallback) console.warn(fallback);
  // A time-out that is not a positive number is refused; the transport keeps its 30 seconds.
  await startupStep('request time-out', () => void setRequestTimeout(config.requestTimeoutS));
  // The kept language, else the phone's; in Arabic its catalogue and face load meanwhile.
  const language = startupStep('language', startLanguage);
  // The store's code is fetched at once; the plug-ins, which nothing before the first screen
  // needs, are registered once it is drawn (below).
  void started(loadDocumentsFileSystem());
  // With nobody signed in at the last start (the page's hint), the offers are asked for now,
  // while the store opens, so that they are there for the landing screen's first drawing. The
  // store still decides the first screen; a wrong guess costs one request.
  if (!signedInHinted()) sendOfferDetailsAhead();
  // After a move between screens the focus goes to the new screen's title (else its header,
  // else its content), so a screen reader reads the title first; going back, it returns to
  // the control that had it.
  setupIonic({ mode: 'ios', animated: true, focusManagerPriority: ['heading', 'banner', 'content'] });
  await startupStep('downloader', () => initDownloader({ debug: config.debugOutput }));
  // Remote debugging of web content stays off in release builds.
  await startupStep('web view debugging', () => setWebContentsDebugging(config.isDevelopment));
  await openSessionStore(await testStoreFileSystem(), (box) => {
    // With "user" open the first screen is all but known, and its code loads while the other
    // boxes open: asked now, getFirstScreen answers the dashboard for a stored student and
    // else the offers (the box "staff" is not open yet, so a stored staff member, which would
    // make it the staff dashboard, is not seen).
    if (box !== 'user') return;
    const likely = getFirstScreen();
    // A stored student makes it the dashboard whatever the other boxes hold: its lists are
    // asked for now, before its code, so that they are in by the time it is first drawn.
    if (likely === '/licenseScreen') sendFirstRequestsAhead(likely);
    void RouteGenerator.loadScreen(likely);
  });
  const first = getFirstScreen();
  // A request already sent ahead (the dashboard's, with "user") is not sent again.
  sendFirstRequestsAhead(first);
  // The first screen's code is there before the frame mounts, so it draws in the first commit.
  await RouteGenerator.loadScreen(first);
  // Before the first frame, so that the first screen is drawn at the system's text size.
  followSystemTextSize();
  await language;
  createRoot(document.getElementById('root')!).render(
    <I18nProvider i18n={i18n}>
      <MyApp />
    </I18nProvider>,
  );
  void lockPortrait().catch(() => {});
  // The plug-ins are registered once the first screen is drawn and the page is idle, each in
  // its turn, so their code neither delays the first screen nor makes a later one wait.
  whenIdle(
    () =>
      void registerPlugins([
        { name: 'image picker', register: () => import('./platform/file_picker').then(() => undefined) },
        { name: 'path provider', register: () => import('@capacitor/filesystem').then(() => undefined) },
        { name: 'link launcher', register: () => import('./platform/launcher').then(() => undefined) },
        { name: 'map view', register: () => import('./platform/map_view/map_view').then(() => undefined) },
      ]),
  );
  // After the first frame: the worker keeps the shell for the next start.
  void registerAppShellWorker().catch(() => {});
}

/**
 * The first screen's requests go out while its frame mounts; the screen's own fetches take
 * them instead of sending their own.
 */
function sendFirstRequestsAhead(first: PlainRoute): void {
  if (first === '/offersScreen') sendOfferDetailsAhead();
  else dropOfferDetailsAhead();
  const id = first === '/licenseScreen' ? currentStudent()?.id : undefined;
  if (id != null) sendDashboardRequestsAhead(id);
}

/** A download already on its way; its failure is reported where it is awaited. */
function started<T>(loading: Promise<T>): Promise<T> {
  loading.catch(() => {});
  return loading;
}

void main();
