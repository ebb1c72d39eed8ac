import { useLingui } from '@lingui/react/macro';
import type { ReactNode } from 'react';
import { IonPage, IonSpinner } from './ionic/elements';
import { BlueTitleBar } from './blue_title_bar';
import { RoadBand } from './car_animation';
import { ListLoadFailed } from './list_load_failed';
import { usePullToReload } from './pull_to_reload';
import './info_screen_frame.css';

/**
 * The frame of the information screens: white, the road band along the bottom behind the
 * content, the dark blue title bar, and below it either the small dark blue spinner (100
 * points below the top), the notice of a list that never loaded (when `retryLoad` is
 * given), or the scrolling content, which a pull from its top reloads when `onReload` is
 * given.
 */
export function InfoScreenFrame({
  title,
  className,
  isLoading = false,
  retryLoad,
  onReload,
  children,
}: {
  title: string;
  className: string;
  isLoading?: boolean;
  /** The screen's list never loaded: this loads it again. */
  retryLoad?: () => void;
  /** Loads the list again with it left on screen. */
  onReload?: () => Promise<unknown>;
  children: ReactNode;
}) {
  const pull = usePullToReload(onReload);
  const { t } = useLingui();
  return (
    <IonPage className={`info-frame ${className}`}>
      <RoadBand />
      <BlueTitleBar title={title} />
      {isLoading ? (
        <IonSpinner name="crescent" className="info-frame-spinner" aria-label={t`Loading`} />
      ) : retryLoad ? (
        <ListLoadFailed onRetry={retryLoad} />
      ) : (
        <div className="info-frame-scroll" {...pull.handlers}>
          {pull.indicator}
          {children}
        </div>
      )}
    </IonPage>
  );
}
