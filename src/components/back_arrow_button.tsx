import { useLingui } from '@lingui/react/macro';
import { useState } from 'react';
import { Icon } from './icon';
import { IonButtons } from './ionic/elements';
import arrowBack from 'ionicons/svg/arrow-back.svg?raw';
import { backArrow, canGoBack } from '../routing/navigator';
import './back_arrow_button.css';

/** The back arrow in `color`; a tap removes the top screen when one lies below it. */
export function BackArrowButton({ color = '#000000' }: { color?: string }) {
  const { t } = useLingui();
  return (
    <button
      type="button"
      className="back-arrow-button kit-ink"
      style={{ color }}
      aria-label={t`Back`}
      onClick={() => backArrow()}
    >
      <Icon icon={arrowBack} className="is-directional" aria-hidden="true" />
    </button>
  );
}

/**
 * The back arrow in a toolbar's start slot, whenever a route lay below when the screen was
 * first drawn, so that a phone without a back key is not left on the screen.
 */
export function ToolbarBackArrow() {
  const [routeBelow] = useState(canGoBack);
  if (!routeBelow) return null;
  return (
    <IonButtons slot="start">
      <BackArrowButton />
    </IonButtons>
  );
}
