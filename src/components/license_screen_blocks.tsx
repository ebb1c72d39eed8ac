import { useLingui } from '@lingui/react/macro';
import { t } from '@lingui/core/macro';
import { memo, useEffect } from 'react';
import { IonSkeletonText } from './ionic/skeleton_text';
import type { AssetName } from '../assets';
import {
  GetEventsController,
  goToAppUpdateAvailable,
  isValidVersion,
} from '../controllers/get_events_controller';
import type { CourseListController } from '../controllers/course_list_controller';
import { LECTURES_IN_COURSE, LecturesController } from '../controllers/lectures_controller';
import { PaymentsController } from '../controllers/payments_controller';
import { TestsController } from '../controllers/tests_controller';
import { TrainingClassesController } from '../controllers/training_classes_controller';
import type { Student } from '../modles/students';
import { useController } from '../platform/state';
import { open } from '../routing/navigator';
import { AssetIcon } from './asset_icon';
import './license_screen_blocks.css';

type TileProps = { icon: AssetName; title: string; value: string; onTap?: () => void };

/**
 * How a screen reader says a tile: its title and value together, a count "5/8" read as
 * "5 of 8" ("Lectures, 5 of 8"); a tile without value says its title alone.
 */
function spokenTile(title: string, value: string): string {
  if (value === '') return title;
  const count = /^(\d+)\/(\d+)$/.exec(value);
  if (!count) return t`${title}, ${value}`;
  const [, done, all] = count;
  return t`${title}, ${done} of ${all}`;
}

/** A block's tile: the white icon on a blue square, the title and the value below it. */
export function LectureCard({ icon, title, value, onTap, green = false }: TileProps & { green?: boolean }) {
  const square = (
    <span className={`license-tile-square${green ? ' license-tile-green' : ''}`}>
      <AssetIcon name={icon} color="#ffffff" size={34} />
    </span>
  );
  return (
    <div className="license-block" role="group" aria-label={title}>
      {onTap ? (
        <button
          type="button"
          className="license-tile kit-ink"
          aria-label={spokenTile(title, value)}
          onClick={onTap}
        >
          {square}
        </button>
      ) : (
        <span className="license-tile">{square}</span>
      )}
      <div className="license-block-title">{title}</div>
      <div className="license-block-value">{value}</div>
    </div>
  );
}

/** The file block when the file is opened: the tile in green. */
function FOLectureCard(props: TileProps) {
  return <LectureCard {...props} green />;
}

/** What a block shows while its list loads: a shimmering square and two short bars. */
function BlockPlaceholder({ title }: { title: string }) {
  const { t } = useLingui();
  return (
    <div className="license-block" role="group" aria-busy="true" aria-label={t`${title} loading`}>
      <IonSkeletonText animated className="license-skeleton-square" />
      <IonSkeletonText animated className="license-skeleton-bar" />
      <IonSkeletonText animated className="license-skeleton-bar license-skeleton-bar-short" />
    </div>
  );
}

/** A block's value while its list has never loaded, so a failed fetch does not read as "0/8". */
const NEVER_LOADED = '–';

/** The block's value from its list, once the list has loaded. */
function valueOf(c: CourseListController, value: string): string {
  return c.hasLoaded ? value : NEVER_LOADED;
}

function FileBlock({ student }: { student: Student }) {
  const { t } = useLingui();
  return student.foPaymentStatus === '1' ? (
    <FOLectureCard icon="assets/driverlicense.svg" title={t`File Opened`} value={t`Opened`} />
  ) : (
    <LectureCard icon="assets/driverlicense.svg" title={t`File Pending`} value={t`Pending`} />
  );
}

function LecturesBlock() {
  const c = useController(LecturesController, () => new LecturesController());
  const { t } = useLingui();
  if (c.isLoading) return <BlockPlaceholder title={t`Lectures`} />;
  return (
    <LectureCard
      icon="assets/presentation.svg"
      title={t`Lectures`}
      value={valueOf(c, `${c.lectures.length}/${LECTURES_IN_COURSE}`)}
      onTap={() => void open('/lecturesScreen', c.lectures)}
    />
  );
}

function TrainingsBlock() {
  const c = useController(TrainingClassesController, () => new TrainingClassesController());
  const { t } = useLingui();
  if (c.isLoading) return <BlockPlaceholder title={t`Trainings`} />;
  const { summary } = c;
  const value = summary ? `${summary.Attended}/${summary.Scheduled}` : '';
  return (
    <LectureCard
      icon="assets/trainings.svg"
      title={t`Trainings`}
      value={valueOf(c, value)}
      onTap={() => void open('/trainingScreen', c.trainingClasses)}
    />
  );
}

function TestsBlock() {
  const c = useController(TestsController, () => new TestsController());
  const { t } = useLingui();
  if (c.isLoading) return <BlockPlaceholder title={t`Tests`} />;
  const passed = c.tests.filter((test) => test.Result === 'Passed').length;
  return (
    <LectureCard
      icon="assets/tests.svg"
      title={t`Tests`}
      value={valueOf(c, `${passed}/${c.tests.length}`)}
      onTap={() => void open('/testsScreen', c.tests)}
    />
  );
}

function EventsBlock() {
  const c = useController(GetEventsController, () => new GetEventsController());
  const { t } = useLingui();
  // The version gate, after each drawing of the block with the fetch done.
  useEffect(() => c.runVersionGate());
  if (c.isLoading) return <BlockPlaceholder title={t`Events`} />;
  return (
    <LectureCard
      icon="assets/calendar.svg"
      title={t`Events`}
      value={valueOf(c, String(c.events.length))}
      onTap={() => void open('/eventsScreen', c.events)}
    />
  );
}

function PaymentsBlock({ student }: { student: Student }) {
  const c = useController(PaymentsController, () => new PaymentsController({ studentId: student.id }));
  const { t } = useLingui();
  if (c.isLoading) return <BlockPlaceholder title={t`Payments`} />;
  return (
    <LectureCard
      icon="assets/payments.svg"
      title={t`Payments`}
      value={valueOf(c, String(c.courses.length))}
      onTap={() => void open('/payment2Screen', [c.courses, student])}
    />
  );
}

/**
 * The dashboard's six blocks in two rows of three. The blocks create the five course list
 * controllers and so own them; the lectures, tests and training screens opened from here
 * show the same controllers' data. The blocks redraw when their controllers notify or the
 * student changes, not when the screen around them does (a route change redraws the
 * header). The version gate's two steps keep their names here; the events block runs them
 * each time it is drawn.
 */
export const LicenseScreenBlocks = Object.assign(memo(Blocks), {
  isValidVersion,
  goToAppUpdateAvailable,
});

function Blocks({ student }: { student: Student }) {
  return (
    <div className="license-blocks">
      <div className="license-blocks-row">
        <FileBlock student={student} />
        <LecturesBlock />
        <TrainingsBlock />
      </div>
      <div className="license-blocks-row">
        <TestsBlock />
        <EventsBlock />
        <PaymentsBlock student={student} />
      </div>
    </div>
  );
}
