/*
 * Draws a student's lectures as a vertical path: finished ones first, then numbered placeholders
 * up to the course total. LecturesBody takes the list and the loading flags from
 * LecturesController, shows a loading or retry screen when there is nothing to draw, and otherwise
 * derives the count, the progress fraction and the numbers still to come from the length of that
 * one list. A reload of the page and a successful booking request both lead to getLectures, so the
 * whole path follows from the list the controller holds afterwards.
 */
import { t } from '@lingui/core/macro';
import { useLingui } from '@lingui/react/macro';
import { IonContent, IonPage } from '../components/ionic/elements';
import { Icon } from '../components/icon';
import checkmarkCircleOutline from 'ionicons/svg/checkmark-circle-outline.svg?raw';
import { AssetIcon } from '../components/asset_icon';
import { showBookLectureClassBottomSheet } from '../components/book_lecture_class_bottom_sheet';
import {
  CourseBar,
  CourseChatButton,
  CourseHeader,
  CourseLoading,
  CourseLayers,
  CourseLoadFailed,
} from '../components/course_screen';
import { useElementHeight } from '../components/element_height';
import { LECTURES_IN_COURSE, LecturesController } from '../controllers/lectures_controller';
import type { Lecture } from '../models/lectures_response_model';
import { useController } from '../platform/state';
import { DateHelper } from '../utilities/date_helper';
import './course_frame.css';
import './lecture_page.css';

/** "Completed on 9 Jan, 2024": day without leading zero, the month's short name, the year. */
function completedOn(end: Date): string {
  // The date gets its own variable because the Lingui macro turns a plain identifier into a named
  // placeholder, so translators see {date}. The t used here is the global one from the core macro,
  // which translates into the language active at the moment of the call.
  const date = DateHelper.dayMonthYear(end);
  return t`Completed on ${date}`;
}

/** The connector between two entries of the path, joining their icons. */
function SpaceRow() {
  return <div className="lecture-space-row" aria-hidden="true" />;
}

function LectureIcon() {
  return (
    <span className="lecture-icon">
      <AssetIcon name="assets/presentation.svg" color="var(--grey-text)" size={26} />
    </span>
  );
}

/** The card of a completed lecture: its own lesson number and completion date. */
function LectureRow({ lecture }: { lecture: Lecture }) {
  const { t } = useLingui();
  return (
    <div className="lecture-row">
      <LectureIcon />
      <div className="lecture-card">
        <div className="lecture-done-title">
          {t`Lecture ${lecture.LessonNo}`}
          <Icon icon={checkmarkCircleOutline} aria-hidden="true" />
        </div>
        <div className="lecture-done-date">{completedOn(lecture.EndDate)}</div>
      </div>
    </div>
  );
}

/**
 * The connector belongs to the row below it, so index 0 gets none and no line hangs above the
 * start of the path.
 */
function LectureColumn({ index, lecture }: { index: number; lecture: Lecture }) {
  return (
    <>
      {index !== 0 && <SpaceRow />}
      <LectureRow lecture={lecture} />
    </>
  );
}

/** A lecture still to come, with its "BOOK" label. */
function LectureItem({ number, onBook }: { number: number; onBook: () => void }) {
  const { t } = useLingui();
  // Number 1 occurs here only when no lecture is completed, and is then the top of the path, so it
  // has no connector. With 3 completed the first placeholder is 4, which is joined to the card
  // above it.
  return (
    <div className="lecture-item">
      {number !== 1 && <SpaceRow />}
      <div className="lecture-row">
        <LectureIcon />
        <div className="lecture-item-texts">
          <div className="lecture-item-line">
            <span className="lecture-item-title">{t`Lecture ${number}`}</span>
            <button type="button" className="lecture-book-label kit-ink kit-hit-area" onClick={onBook}>
              {t`BOOK`}
            </button>
          </div>
          <div className="lecture-item-blank">{'  '}</div>
        </div>
      </div>
    </div>
  );
}

/** Opens the lecture booking request sheet; `onBooked` runs after a successful request. */
function openBookingSheet(onBooked: () => void): void {
  showBookLectureClassBottomSheet(onBooked);
}

/** The "BOOK" label of a placeholder gives the touch feedback and starts nothing. */
const bookNothing = () => {};

function LecturesBody() {
  // The hooks stay above the early returns below, since React needs the same hooks in the same
  // order on each render.
  const c = useController(LecturesController, () => new LecturesController());
  const [headerHeight, headerRef] = useElementHeight();
  const { t } = useLingui();
  // Loading is tested first, so a fetch in progress shows the loading screen even if nothing has
  // loaded before.
  if (c.isLoading) return <CourseLoading />;
  if (!c.hasLoaded) return <CourseLoadFailed title={t`My Lectures`} onRetry={() => void c.getLectures()} />;
  const count = c.lectures.length;
  // With a course of 8 lectures and 3 completed, the fraction is 0.375, and it feeds both the ring
  // and the bar.
  const fraction = count / LECTURES_IN_COURSE;
  const upcoming: number[] = [];
  // Numbering goes on from the count: 3 completed of 8 gives 4 to 8, and a full course gives an
  // empty list.
  for (let n = count + 1; n <= LECTURES_IN_COURSE; n++) upcoming.push(n);

  // The booking button gives way to a 10-pixel spacer once the count equals the course total,
  // where the fraction is exactly 1.
  return (
    // 180 high under the header, or the header's height when larger text makes it taller
    <CourseLayers
      top={Math.max(180, headerHeight)}
      onReload={() => c.reload(() => c.getLectures())}
      header={
        <CourseHeader
          headerRef={headerRef}
          title={t`My Lectures`}
          fraction={fraction}
          ringLabel={t`Training Lectures`}
        >
          <div className="course-progress-title">{t`Training Lectures`}</div>
          <div className="course-progress-count">{t`${count}/${LECTURES_IN_COURSE} chapters completed`}</div>
          <CourseBar fraction={fraction} />
        </CourseHeader>
      }
      over={
        fraction * 100 === 100 ? (
          <div style={{ height: 10 }} />
        ) : (
          <button
            type="button"
            className="course-booking-button kit-ink"
            onClick={() => openBookingSheet(() => void c.getLectures())}
          >
            {t`MAKE A BOOKING REQUEST`}
          </button>
        )
      }
    >
      {c.lectures.map((lecture, index) => (
        <LectureColumn key={index} index={index} lecture={lecture} />
      ))}
      {upcoming.map((n) => (
        <LectureItem key={`todo-${n}`} number={n} onBook={bookNothing} />
      ))}
      <div style={{ height: 20 }} />
      <div style={{ height: 100 }} />
    </CourseLayers>
  );
}

/** The student's path through the eight theory lectures, from the dashboard's lectures list. */
export default function LecturePage() {
  // The chat button sits beside the content rather than inside LecturesBody, so it stays on screen
  // during loading and after a failed load.
  return (
    <IonPage className="lecture-page">
      <IonContent scrollY={false}>
        <LecturesBody />
      </IonContent>
      <CourseChatButton />
    </IonPage>
  );
}
