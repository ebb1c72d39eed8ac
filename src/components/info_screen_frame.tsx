import type { ReactNode } from 'react';
import { IonPage, IonSpinner } from './ionic/elements';
import { BlueTitleBar } from './blue_title_bar';
import { RoadBand } from './car_animation';
import './info_screen_frame.css';

/**
 * The frame of the information screens: white, the road band along the bottom behind the
 * content, the dark blue title bar, and below it either the small dark blue spinner (100
 * points below the top) or the scrolling content.
 */
export function InfoScreenFrame({
  title,
  className,
  isLoading = false,
  children,
}: {
  title: string;
  className: string;
  isLoading?: boolean;
  children: ReactNode;
}) {
  return (
    <IonPage className={`info-frame ${className}`}>
      <RoadBand />
      <BlueTitleBar title={title} />
      {isLoading ? (
        <IonSpinner name="crescent" className="info-frame-spinner" aria-label="Loading" />
      ) : (
        <div className="info-frame-scroll">{children}</div>
      )}
    </IonPage>
  );
}
