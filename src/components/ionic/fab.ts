import { defineCustomElement as defineFab } from '@ionic/core/components/ion-fab.js';
import { defineCustomElement as defineFabButton } from '@ionic/core/components/ion-fab-button.js';
import { ionicElement } from './ionic_element';

export const IonFab = ionicElement<
  HTMLIonFabElement,
  { vertical?: 'top' | 'bottom' | 'center'; horizontal?: 'start' | 'end' | 'center' }
>('ion-fab', defineFab);

export const IonFabButton = ionicElement<HTMLIonFabButtonElement, object>('ion-fab-button', defineFabButton);
