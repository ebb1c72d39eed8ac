import { initialize, type IonicConfig } from '@ionic/core/components';

/**
 * Ionic's settings, given once before anything is drawn. The elements are defined as their
 * modules load (no lazy hydration), which the `ion-ce` class tells Ionic's styles.
 */
export function setupIonic(config: IonicConfig): void {
  document.documentElement.classList.add('ion-ce');
  initialize(config);
}
