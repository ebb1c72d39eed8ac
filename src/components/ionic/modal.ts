import { defineCustomElement } from '@ionic/core/components/ion-modal.js';
import { ionicElement } from './ionic_element';

type ModalEvent = (event: CustomEvent) => void;

export const IonModal = ionicElement<
  HTMLIonModalElement,
  {
    isOpen: boolean;
    breakpoints?: number[];
    initialBreakpoint?: number;
    handle?: boolean;
    backdropDismiss?: boolean;
    animated?: boolean;
    /** The modal is about to present: the moment to draw its content. */
    onIonMount?: ModalEvent;
    onIonModalWillPresent?: ModalEvent;
    onIonModalWillDismiss?: ModalEvent;
    onIonModalDidDismiss?: ModalEvent;
  }
>('ion-modal', defineCustomElement);
