import { defineCustomElement } from '@ionic/core/components/ion-progress-bar.js';
import { ionicElement } from './ionic_element';

export const IonProgressBar = ionicElement<
  HTMLIonProgressBarElement,
  { type?: 'determinate' | 'indeterminate'; value?: number }
>('ion-progress-bar', defineCustomElement);
