import { IonContent, IonPage } from '../components/ionic/elements';
import { Icon } from '../components/icon';
import { checkmarkCircleOutline } from 'ionicons/icons';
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
  return `Completed on ${end.getDate()} ${DateHelper.months[end.getMonth()]}, ${end.getFullYear()}`;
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
  return (
    <div className="lecture-row">
      <LectureIcon />
      <div className="lecture-card">
        <div className="lecture-done-title">
          Lecture {lecture.LessonNo}
          <Icon icon={checkmarkCircleOutline} aria-hidden="true" />
        </div>
        <div className="lecture-done-date">{completedOn(lecture.EndDate)}</div>
      </div>
    </div>
  );
}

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
  return (
    <div className="lecture-item">
      {number !== 1 && <SpaceRow />}
      <div className="lecture-row">
        <LectureIcon />
        <div className="lecture-item-texts">
          <div className="lecture-item-line">
            <span className="lecture-item-title">Lecture {number}</span>
            <button type="button" className="lecture-book-label kit-ink kit-hit-area" onClick={onBook}>
              BOOK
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
  const c = useController(LecturesController, () => new LecturesController());
  const [headerHeight, headerRef] = useElementHeight();
  if (c.isLoading) return <CourseLoading />;
  if (!c.hasLoaded) return <CourseLoadFailed title="My Lectures" onRetry={() => void c.getLectures()} />;
  const count = c.lectures.length;
  const fraction = count / LECTURES_IN_COURSE;
  const upcoming: number[] = [];
  for (let n = count + 1; n <= LECTURES_IN_COURSE; n++) upcoming.push(n);

  return (
    // 180 high under the header, or the header's height when larger text makes it taller
    <CourseLayers
      top={Math.max(180, headerHeight)}
      onReload={() => c.reload(() => c.getLectures())}
      header={
        <CourseHeader
          headerRef={headerRef}
          title="My Lectures"
          fraction={fraction}
          ringLabel="Training Lectures"
        >
          <div className="course-progress-title">Training Lectures</div>
          <div className="course-progress-count">
            {count}/{LECTURES_IN_COURSE} chapters completed
          </div>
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
            MAKE A BOOKING REQUEST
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
  return (
    <IonPage className="lecture-page">
      <IonContent scrollY={false}>
        <LecturesBody />
      </IonContent>
      <CourseChatButton />
    </IonPage>
  );
}
