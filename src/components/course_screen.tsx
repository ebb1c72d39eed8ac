import { useLingui } from '@lingui/react/macro';
import type { ReactNode } from 'react';
import { IonSpinner } from './ionic/elements';
import { assetUrl } from '../assets';
import { open } from '../routing/navigator';
import { clampedFraction } from '../utilities/percent';
import { BackArrowButton } from './back_arrow_button';
import { RoadBand } from './car_animation';
import { ListLoadFailed } from './list_load_failed';
import { usePullToReload } from './pull_to_reload';
import { CircularIndicator } from './circular_indicator';
import { IonFab, IonFabButton } from './ionic/fab';
import './course_screen.css';

/*
 * What the lectures, tests and training classes screens draw alike: their layers, the
 * loading circle, the picture header with its ring and bar, and the chat button.
 */

/**
 * The layers of the three screens, from the bottom up: the road band, the scrolling list
 * (its first `top` points left free for the header), the header over it, and what the
 * screen lays over all of them (its booking button).
 */
export function CourseLayers({
  top,
  header,
  over,
  onReload,
  children,
}: {
  top: number;
  header: ReactNode;
  over?: ReactNode;
  /** Loads the list again with it left on screen, on a pull from the top of the list. */
  onReload: () => Promise<unknown>;
  children: ReactNode;
}) {
  const pull = usePullToReload(onReload, top);
  return (
    <div className="course-layers">
      <RoadBand />
      <div className="course-list" {...pull.handlers}>
        {pull.indicator}
        <div style={{ height: top }} />
        {children}
      </div>
      {header}
      {over}
    </div>
  );
}

/**
 * In place of a course screen whose list never loaded (the error banner has said why): its
 * title with the back arrow, and "Try again" under the notice.
 */
export function CourseLoadFailed({ title, onRetry }: { title: string; onRetry: () => void }) {
  return (
    <div className="course-layers">
      <RoadBand />
      <header className="course-header" style={{ backgroundImage: `url("${assetUrl('assets/fimg.png')}")` }}>
        <CourseTitleRow title={title} />
      </header>
      <div className="course-list">
        <div style={{ height: 180 }} />
        <ListLoadFailed onRetry={onRetry} />
      </div>
    </div>
  );
}

/** The back arrow and the title, centred, along the top of the picture header. */
function CourseTitleRow({ title }: { title: string }) {
  return (
    <div className="course-title-row">
      <BackArrowButton color="#ffffff" />
      <h1 className="course-title">{title}</h1>
      <span className="course-title-spacer" />
    </div>
  );
}

/** While the list is fetched: only a small spinning circle in the centre. */
export function CourseLoading() {
  const { t } = useLingui();
  return (
    <div className="course-loading">
      <IonSpinner name="crescent" className="course-spinner" aria-label={t`Loading`} />
    </div>
  );
}

/**
 * The picture header of the lectures, tests and training classes screens: the back arrow
 * and the title, then a percentage ring beside the screen's own texts (`children`).
 */
export function CourseHeader({
  title,
  fraction,
  ringLabel,
  disc,
  headerRef,
  children,
}: {
  title: string;
  /** The ring's fill, 0 to 1. */
  fraction: number;
  /** The ring's name for a screen reader. */
  ringLabel: string;
  /** The width of the ring's white disc, when not the ring's own. */
  disc?: number;
  /** Given the header element, to follow its height. */
  headerRef?: (el: HTMLElement | null) => void;
  children: ReactNode;
}) {
  return (
    <header
      ref={headerRef}
      className="course-header"
      style={{ backgroundImage: `url("${assetUrl('assets/fimg.png')}")` }}
    >
      <CourseTitleRow title={title} />
      <div className="course-progress-row">
        <CircularIndicator percent={fraction} label={ringLabel} disc={disc} />
        <div className="course-progress-texts">{children}</div>
      </div>
    </header>
  );
}

/** A bar 3 points high: a white track as wide as the screen less 105, filled green to `fraction`. */
export function CourseBar({ fraction }: { fraction: number }) {
  const track = window.innerWidth - 105;
  return (
    <div className="course-bar" style={{ width: track }}>
      <div className="course-bar-fill" style={{ width: track * clampedFraction(fraction) }} />
    </div>
  );
}

/** The round "Chat" button at the lower right, which opens the support screen. */
export function CourseChatButton() {
  const { t } = useLingui();
  return (
    <IonFab vertical="bottom" horizontal="end" slot="fixed" className="course-chat">
      <IonFabButton title={t`Chat`} aria-label={t`Chat`} onClick={() => void open('/supportScreen')}>
        <img src={assetUrl('assets/chat.png')} alt="" width={30} height={30} />
      </IonFabButton>
    </IonFab>
  );
}
