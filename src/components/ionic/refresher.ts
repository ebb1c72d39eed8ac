import { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as defineRefresherContent } from '@ionic/core/components/ion-refresher-content.js';
import { ionicElement } from './ionic_element';

export const IonRefresher = ionicElement<
  HTMLIonRefresherElement,
  { onIonRefresh?: (event: CustomEvent<{ complete: () => void }>) => void }
>('ion-refresher', defineRefresher);

export const IonRefresherContent = ionicElement<
  HTMLIonRefresherContentElement,
  { refreshingSpinner?: 'circular'; pullingIcon?: string }
>('ion-refresher-content', defineRefresherContent);
