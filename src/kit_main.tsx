// The theme first: the rules of screens and components come after it.
import './theme/app.css';
import { createRoot } from 'react-dom/client';
import { i18n } from '@lingui/core';
import { I18nProvider } from '@lingui/react';
import './utilities/language';
import { IonApp } from './components/ionic/elements';
import { setupIonic } from './components/ionic/setup';
import KitPage from './screens/kit_page';
import { SheetHost } from './components/sheet_host';
import { BannerHost, MySnackBar } from './utilities/snack_bar';
import { openDocumentFileLink, openDocumentLink } from './utilities/document_link';
import { showToast } from './utilities/toast';
import { DateHelper } from './utilities/date_helper';

/**
 * The kit page on its own (kit.html), for browser tests and screenshots of the shared
 * controls without signing in. The kit's operations are reachable from the tests as
 * `window.kit`.
 */
setupIonic({ mode: 'ios', animated: true });

Object.assign(window, { kit: { MySnackBar, showToast, openDocumentLink, openDocumentFileLink, DateHelper } });

createRoot(document.getElementById('root')!).render(
  <I18nProvider i18n={i18n}>
    <IonApp>
      <KitPage />
      <SheetHost />
      <BannerHost />
    </IonApp>
  </I18nProvider>,
);
