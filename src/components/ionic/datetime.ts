import { defineCustomElement } from '@ionic/core/components/ion-datetime.js';
import { ionicElement } from './ionic_element';

export const IonDatetime = ionicElement<
  HTMLIonDatetimeElement,
  {
    presentation?: 'date';
    value?: string;
    min?: string;
    max?: string;
    showDefaultButtons?: boolean;
    locale?: string;
    doneText?: string;
    cancelText?: string;
    onIonChange?: (event: CustomEvent<{ value?: string | string[] | null }>) => void;
  }
>('ion-datetime', defineCustomElement);
