import { defineCustomElement } from '@ionic/core/components/ion-button.js';
import { ionicElement } from './ionic_element';

export const IonButton = ionicElement<HTMLIonButtonElement, object>('ion-button', defineCustomElement);
