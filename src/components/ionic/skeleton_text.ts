import { defineCustomElement } from '@ionic/core/components/ion-skeleton-text.js';
import { ionicElement } from './ionic_element';

export const IonSkeletonText = ionicElement<HTMLIonSkeletonTextElement, { animated?: boolean }>(
  'ion-skeleton-text',
  defineCustomElement,
);
