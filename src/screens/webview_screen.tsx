import { useLingui } from '@lingui/react/macro';
import { useCallback, useRef, useState } from 'react';
import type { RefresherEventDetail } from '@ionic/core/components';
import { IonButtons, IonContent, IonHeader, IonPage, IonToolbar } from '../components/ionic/elements';
import { Icon } from '../components/icon';
import { IonButton } from '../components/ionic/button';
import { IonProgressBar } from '../components/ionic/progress_bar';
import { IonRefresher, IonRefresherContent } from '../components/ionic/refresher';
import close from 'ionicons/svg/close.svg?raw';
import openOutline from 'ionicons/svg/open-outline.svg?raw';
import { openInAppBrowser } from '../platform/browser';
import { closeWithResult } from '../routing/navigator';
import './webview_screen.css';

/**
 * What a framed page may do. Pages may run scripts, send forms and open popups that leave
 * the app; they may never move the app itself to another address. A page of another site
 * keeps its own origin. A page of the app's own origin never does: with it, it could read
 * the app's screen and everything the app keeps, so it runs as a page of no origin, and its
 * popups stay as bound as itself.
 */
const otherSiteSandbox =
  'allow-scripts allow-forms allow-same-origin allow-popups allow-popups-to-escape-sandbox';
const ownSiteSandbox = 'allow-scripts allow-forms allow-popups';
/** A first look at a page of the app's own origin: it loads, but nothing of it runs. */
const lookSandbox = 'allow-same-origin';

/**
 * A web page inside the app: a white bar with the close X, the page in a frame, and a
 * strip above the frame that reloads the page when pulled down (a frame keeps the touches
 * that start on it, so the pull needs a place of its own). A page that refuses to be shown
 * in a frame gets the offer to open it in the browser tab instead; where the page's site
 * cannot be looked into, the strip always carries that offer. A page of the app's own
 * origin is first loaded with nothing of it running, to see whether it lets itself be
 * framed, and then loaded again to run, without its origin.
 */
export default function WebviewScreen({ url }: { url: string }) {
  const frame = useRef<HTMLIFrameElement>(null);
  const refresher = useRef<HTMLIonRefresherElement>(null);
  // Completing a refresher that is not refreshing runs its closing animation, during which
  // a new pull is ignored: only a reload started by a pull is completed.
  const pulled = useRef(false);
  const ownSite = isOwnOrigin(url);
  const looking = useRef(ownSite);
  const [sandbox, setSandbox] = useState(ownSite ? lookSandbox : otherSiteSandbox);
  const [loading, setLoading] = useState(true);
  const [refused, setRefused] = useState(false);
  const { t } = useLingui();

  const loaded = useCallback(() => {
    const el = frame.current;
    if (looking.current) {
      looking.current = false;
      const refusedHere = frameWasRefused(el);
      if (el && !refusedHere) {
        // the page lets itself be framed: now it runs, as a page of no origin
        el.setAttribute('sandbox', ownSiteSandbox);
        setSandbox(ownSiteSandbox);
        el.src = url;
        return;
      }
      setSandbox(ownSiteSandbox);
      setRefused(refusedHere);
    }
    setLoading(false);
    if (pulled.current) void refresher.current?.complete();
    pulled.current = false;
  }, [url]);

  const reload = useCallback(
    (event: CustomEvent<RefresherEventDetail>) => {
      const el = frame.current;
      if (!el) {
        void event.detail.complete();
        return;
      }
      pulled.current = true;
      setLoading(true);
      setRefused(false);
      if (ownSite) {
        // looked at again before it runs: it may refuse the frame this time
        looking.current = true;
        el.setAttribute('sandbox', lookSandbox);
        setSandbox(lookSandbox);
        el.src = url;
        return;
      }
      try {
        el.contentWindow?.location.reload();
      } catch {
        // a page of another site: load the address again
        el.src = url;
      }
    },
    [url, ownSite],
  );

  return (
    <IonPage className="webview-page">
      <IonHeader className="ion-no-border">
        <IonToolbar className="webview-toolbar">
          <IonButtons slot="start">
            <IonButton
              className="webview-close"
              aria-label={t`Close`}
              onClick={() => closeWithResult(undefined)}
            >
              <Icon slot="icon-only" icon={close} aria-hidden="true" />
            </IonButton>
          </IonButtons>
        </IonToolbar>
        {loading && <IonProgressBar type="indeterminate" className="webview-progress" />}
      </IonHeader>
      <IonContent className="webview-content" scrollY={false}>
        <IonRefresher slot="fixed" ref={refresher} onIonRefresh={reload} className="webview-refresher">
          <IonRefresherContent refreshingSpinner="circular" pullingIcon="circular" />
        </IonRefresher>
        <div className="webview-frame">
          <div className="webview-strip">
            <span>{t`Pull down to reload`}</span>
            <button type="button" className="webview-strip-open" onClick={() => void openInAppBrowser(url)}>
              <Icon icon={openOutline} aria-hidden="true" />
              {t`Open in browser`}
            </button>
          </div>
          <iframe
            ref={frame}
            className="webview-iframe"
            src={url}
            title={t`Web page`}
            sandbox={sandbox}
            // media may start on its own; device resources (camera, microphone, protected
            // media) are left to the browser's own handling, never granted here
            allow="autoplay; fullscreen; picture-in-picture"
            allowFullScreen
            onLoad={loaded}
          />
          {refused && (
            <div className="webview-refused" role="alert">
              <h2>{t`This page can’t be shown inside the app`}</h2>
              <p className="webview-refused-address">{url}</p>
              <button
                type="button"
                className="webview-refused-open kit-ink"
                onClick={() => void openInAppBrowser(url)}
              >
                {t`Open in browser`}
              </button>
            </div>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}

/** Whether `url` is of the app's own origin (scheme, host and port). */
function isOwnOrigin(url: string): boolean {
  try {
    return new URL(url, location.href).origin === location.origin;
  } catch {
    return false;
  }
}

/**
 * A frame whose page the browser refused to show holds an error page that nobody may look
 * into. That is only telling for a page of the app's own origin, looked at before it runs:
 * a page of another site can never be looked into, refused or not.
 */
function frameWasRefused(el: HTMLIFrameElement | null): boolean {
  if (!el) return false;
  try {
    const doc = el.contentDocument;
    return doc === null || doc.URL === 'about:blank';
  } catch {
    return true;
  }
}
