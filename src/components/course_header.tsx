import type { ReactNode } from 'react';
import { assetUrl } from '../assets';
import { clampedFraction } from '../utilities/percent';
import { BackArrowButton } from './back_arrow_button';
import { CircularIndicator } from './circular_indicator';
import './course_header.css';

/**
 * The picture header of the lectures, tests and training classes screens: the back arrow
 * and the title, then a percentage ring beside the screen's own texts (`children`).
 */
export function CourseHeader({
  title,
  fraction,
  ringLabel,
  disc,
  children,
}: {
  title: string;
  /** The ring's fill, 0 to 1. */
  fraction: number;
  /** The ring's name for a screen reader. */
  ringLabel: string;
  /** The width of the ring's white disc, when not the ring's own. */
  disc?: number;
  children: ReactNode;
}) {
  return (
    <header className="course-header" style={{ backgroundImage: `url("${assetUrl('assets/fimg.png')}")` }}>
      <div className="course-title-row">
        <BackArrowButton color="#ffffff" />
        <h1 className="course-title">{title}</h1>
        <span className="course-title-spacer" />
      </div>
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
