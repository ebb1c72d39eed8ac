import { t } from '@lingui/core/macro';
import { useLingui } from '@lingui/react/macro';
import { IonContent, IonPage } from '../components/ionic/elements';
import { showBookTrainingClassBottomSheet } from '../components/book_training_class_bottom_sheet';
import {
  CourseBar,
  CourseHeader,
  CourseLoading,
  CourseLayers,
  CourseLoadFailed,
} from '../components/course_screen';
import { useElementHeight } from '../components/element_height';
import { TrainingClassesController } from '../controllers/training_classes_controller';
import type { TrainingClass, TrainingSummary } from '../models/training_classes_response_model';
import { useController } from '../platform/state';
import { DateHelper } from '../utilities/date_helper';
import { openDocumentLink } from '../utilities/document_link';
import './course_frame.css';
import './training_classes_page.css';

/**
 * The share of scheduled classes attended. Without a summary, without either number, or
 * with none scheduled, there is no share to show and the ring and bar stay empty.
 */
export function summaryFraction(summary: TrainingSummary | null): number {
  if (!summary || summary.Attended === null || summary.Scheduled === null || summary.Scheduled === 0)
    return 0;
  return summary.Attended / summary.Scheduled;
}

/**
 * "3/10 training classes completed" whenever there is a summary; a number it lacks reads
 * "null" in its place, as on the dashboard ("null/10 training classes completed").
 */
export function completedText(summary: TrainingSummary | null): string | undefined {
  if (!summary) return undefined;
  const attended = summary.Attended ?? 'null';
  const scheduled = summary.Scheduled ?? 'null';
  return t`${attended}/${scheduled} training classes completed`;
}

/** The timeline joins the cards: the first card shows no line above, the last none below. */
export function connectorsShown(index: number, count: number): { upper: boolean; lower: boolean } {
  return { upper: index !== 0, lower: index !== count - 1 };
}

/** The date badge: the day without leading zero, the month's short name in capitals, the year. */
export function dateBadge(date: Date): { day: string; month: string; year: string } {
  return {
    day: String(date.getDate()),
    month: DateHelper.monthName(date.getMonth() + 1).toUpperCase(),
    year: String(date.getFullYear()),
  };
}

const text = (value: string | number | null) => (value === null ? 'null' : String(value));

function Connector({ shown }: { shown: boolean }) {
  return (
    <span
      className={shown ? 'training-connector' : 'training-connector training-connector-hidden'}
      aria-hidden="true"
    />
  );
}

function ClassCard({ lesson, index, count }: { lesson: TrainingClass; index: number; count: number }) {
  const { upper, lower } = connectorsShown(index, count);
  const badge = dateBadge(lesson.Date);
  const { t } = useLingui();
  return (
    <div className="training-card">
      <div className="training-timeline">
        <Connector shown={upper} />
        <div className="training-badge" aria-label={`${badge.day} ${badge.month} ${badge.year}`}>
          <span className="training-badge-day">{badge.day}</span>
          <span className="training-badge-month">{badge.month}</span>
          <span className="training-badge-year">{badge.year}</span>
        </div>
        <Connector shown={lower} />
      </div>
      <div className="training-texts">
        <div className="training-type">{t`TrainingType: ${text(lesson.TrainingType)}`}</div>
        <div className="training-detail">{t`Location: ${text(lesson.Location)}`}</div>
        <div className="training-detail">
          {t`Instructor ID: ${text(lesson.InstructorID)} | ${text(lesson.NoOfClasses)} classes`}
        </div>
      </div>
    </div>
  );
}

/** Opens the student's class schedule through the document viewer, when the summary names one. */
function viewSchedule(summary: TrainingSummary | null): void {
  const link = summary?.DownLoadURL;
  if (link != null) void openDocumentLink(link);
}

function TrainingClassesBody() {
  const c = useController(TrainingClassesController, () => new TrainingClassesController());
  const [headerHeight, headerRef] = useElementHeight();
  const { t } = useLingui();
  if (c.isLoading) return <CourseLoading />;
  if (!c.hasLoaded)
    return <CourseLoadFailed title={t`My Training Classes`} onRetry={() => void c.fetchTrainingClasses()} />;
  const { summary, trainingClasses } = c;
  const fraction = summaryFraction(summary);
  const completed = completedText(summary);
  return (
    // 180 high under the header, or the header's height when larger text makes it taller
    <CourseLayers
      top={Math.max(180, headerHeight)}
      onReload={() => c.reload(() => c.fetchTrainingClasses())}
      header={
        <CourseHeader
          headerRef={headerRef}
          title={t`My Training Classes`}
          fraction={fraction}
          ringLabel={t`Training Classes`}
        >
          <div className="training-summary-row">
            <span className="course-progress-title">{t`Training Classes`}</span>
            <button
              type="button"
              className="training-schedule-button kit-ink"
              onClick={() => viewSchedule(summary)}
            >
              {t`View Schedule`}
            </button>
          </div>
          {completed !== undefined && <div className="course-progress-count">{completed}</div>}
          {summary && <CourseBar fraction={fraction} />}
        </CourseHeader>
      }
      over={
        <button
          type="button"
          className="course-booking-button kit-ink"
          onClick={() => showBookTrainingClassBottomSheet(() => void c.fetchTrainingClasses())}
        >
          {t`MAKE A BOOKING REQUEST`}
        </button>
      }
    >
      {trainingClasses.map((lesson, index) => (
        <ClassCard key={index} lesson={lesson} index={index} count={trainingClasses.length} />
      ))}
      <div style={{ height: 100 }} />
    </CourseLayers>
  );
}

/** The student's training classes and their summary, from the dashboard's classes list. */
export default function TrainingClassesPage() {
  return (
    <IonPage className="training-page">
      <IonContent scrollY={false}>
        <TrainingClassesBody />
      </IonContent>
    </IonPage>
  );
}
