import type { HTMLAttributes, Ref } from 'react';
import type { SpinnerTypes } from '@ionic/core/components';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { ionicElement } from './ionic_element';

/*
 * The light Ionic elements that nearly every screen draws, and so the first screen too.
 * Taken from `@ionic/react`, they would bring that whole module along, with the tabs, the
 * router outlet and the overlay controllers it sets up for itself.
 */

export const IonApp = ionicElement<HTMLIonAppElement, object>('ion-app', defineApp);

export const IonContent = ionicElement<HTMLIonContentElement, { fullscreen?: boolean; scrollY?: boolean }>(
  'ion-content',
  defineContent,
);

export const IonHeader = ionicElement<HTMLIonHeaderElement, object>('ion-header', defineHeader);

export const IonToolbar = ionicElement<HTMLIonToolbarElement, object>('ion-toolbar', defineToolbar);

export const IonButtons = ionicElement<HTMLIonButtonsElement, object>('ion-buttons', defineButtons);

export const IonTitle = ionicElement<HTMLIonTitleElement, object>('ion-title', defineTitle);

export const IonSpinner = ionicElement<HTMLIonSpinnerElement, { name?: SpinnerTypes }>(
  'ion-spinner',
  defineSpinner,
);

/** A screen's outermost box, which the navigator moves while screens slide. */
export function IonPage({
  className,
  ...props
}: HTMLAttributes<HTMLDivElement> & { ref?: Ref<HTMLDivElement> }) {
  return <div className={className ? `ion-page ${className}` : 'ion-page'} {...props} />;
}
