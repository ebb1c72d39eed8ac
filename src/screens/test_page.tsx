import { useElementHeight } from '../components/element_height';
import { useLingui } from '@lingui/react/macro';
import { IonContent, IonPage, IonSpinner } from '../components/ionic/elements';
import { Icon } from '../components/icon';
import checkmarkCircleOutline from 'ionicons/svg/checkmark-circle-outline.svg?raw';
import sadOutline from 'ionicons/svg/sad-outline.svg?raw';
import { AssetIcon } from '../components/asset_icon';
import { showBookTestBottomSheet } from '../components/book_test_bottom_sheet';
import {
  CourseBar,
  CourseChatButton,
  CourseHeader,
  CourseLoading,
  CourseLayers,
  CourseLoadFailed,
} from '../components/course_screen';
import { PaymentController } from '../controllers/payment_controller';
import { payTestFee } from '../controllers/test_fee';
import { TestsController } from '../controllers/tests_controller';
import type { Test } from '../models/test_response_model';
import { useController, useOwnController } from '../platform/state';
import { amountText } from '../utilities/amount_text';
import './course_frame.css';
import './test_page.css';

/** The row a test is drawn with, by its result; `none` draws only the gap before it. */
export type TestRowKind = 'passed' | 'failed' | 'untaken' | 'none';

export function testRowKind(result: string | null): TestRowKind {
  if (result === 'Passed') return 'passed';
  if (result === 'Failed') return 'failed';
  if (result === '') return 'untaken';
  return 'none';
}

/**
 * What an untaken test offers: a paid fee ("IsPaid" 1) the booking request; anything else
 * the card payment. The amount is shown while the fee is not paid ("IsPaid" below 1, or
 * not known: the school asks for the fee before booking).
 */
export function untakenTestOffer(isPaid: number | null): { action: 'book' | 'pay'; showsAmount: boolean } {
  return { action: isPaid === 1 ? 'book' : 'pay', showsAmount: isPaid === null || isPaid < 1 };
}

/** The header's share of tests passed; none taken counts as 0. */
export function passedFraction(tests: readonly Test[]): { passed: number; count: number; fraction: number } {
  const passed = tests.filter((test) => test.Result === 'Passed').length;
  const count = tests.length;
  return { passed, count, fraction: count === 0 ? 0 : passed / count };
}

/** The blank gap between two tests. */
function SpaceRow() {
  return <div className="test-space-row" aria-hidden="true" />;
}

function TestIcon() {
  return (
    <span className="test-icon">
      <AssetIcon name="assets/tests.svg" color="var(--grey-text)" size={26} />
    </span>
  );
}

/** A passed (green, ticked) or failed (red, sad face) test: its name and offer. */
function TakenRow({ test, passed }: { test: Test; passed: boolean }) {
  return (
    <div className={passed ? 'test-row test-passed' : 'test-row test-failed'}>
      <TestIcon />
      <div className="test-texts">
        <div className="test-taken-name">
          {test.Test ?? 'null'}
          <Icon icon={passed ? checkmarkCircleOutline : sadOutline} aria-hidden="true" />
        </div>
        <div className="test-taken-offer">{test.Offer ?? 'null'}</div>
      </div>
    </div>
  );
}

function TestRow({ test }: { test: Test }) {
  return <TakenRow test={test} passed />;
}

function FTestRow({ test }: { test: Test }) {
  return <TakenRow test={test} passed={false} />;
}

/** "PAY" with its own payment controller: a tiny circle, and no new payment, while it runs. */
function PayButton({ test, onPaid }: { test: Test; onPaid: () => void }) {
  const payment = useOwnController(() => new PaymentController());
  const { t } = useLingui();
  return (
    <button
      type="button"
      className="test-pay-button kit-ink kit-hit-area"
      onClick={() => void payTestFee(payment, test, onPaid)}
    >
      {payment.isLoading ? <IonSpinner name="crescent" aria-label={t`Paying`} /> : t`PAY`}
    </button>
  );
}

/** A test not yet taken: its fee to pay, or once paid, the booking request. */
function RTestRow({ test, onBooked, onPaid }: { test: Test; onBooked: () => void; onPaid: () => void }) {
  const { action, showsAmount } = untakenTestOffer(test.IsPaid);
  const offer = `${test.Offer ?? 'null'}${showsAmount ? ` - AED ${amountText(test.PayableAmount)}` : ''}`;
  const { t } = useLingui();
  return (
    <div className="test-row test-untaken">
      <TestIcon />
      <div className="test-texts">
        <div className="test-untaken-name">{test.Test ?? 'null'}</div>
        <div className="test-untaken-offer">{offer}</div>
        {action === 'book' ? (
          <button
            type="button"
            className="test-book-button kit-ink kit-hit-area"
            onClick={() => showBookTestBottomSheet(test, onBooked)}
          >
            {t`BOOK REQUEST`}
          </button>
        ) : (
          <PayButton test={test} onPaid={onPaid} />
        )}
      </div>
    </div>
  );
}

function TestColumn(props: { index: number; test: Test; onBooked: () => void; onPaid: () => void }) {
  const { index, test, onBooked, onPaid } = props;
  const kind = testRowKind(test.Result);
  return (
    <>
      {index !== 0 && <SpaceRow />}
      {kind === 'passed' && <TestRow test={test} />}
      {kind === 'failed' && <FTestRow test={test} />}
      {kind === 'untaken' && <RTestRow test={test} onBooked={onBooked} onPaid={onPaid} />}
    </>
  );
}

function TestsBody() {
  const c = useController(TestsController, () => new TestsController());
  const [headerHeight, headerRef] = useElementHeight();
  const { t } = useLingui();
  if (c.isLoading) return <CourseLoading />;
  if (!c.hasLoaded) return <CourseLoadFailed title={t`My Tests`} onRetry={() => void c.getTests()} />;
  const { passed, count, fraction } = passedFraction(c.tests);
  const refresh = () => void c.getTests();
  return (
    <CourseLayers
      // 190 high under the header, or the header's height when larger text makes it taller
      top={Math.max(190, headerHeight)}
      onReload={() => c.reload(() => c.getTests())}
      header={
        <CourseHeader
          headerRef={headerRef}
          title={t`My Tests`}
          fraction={fraction}
          ringLabel={t`License Tests`}
          disc={45}
        >
          <div className="course-progress-title">{t`License Tests`}</div>
          <div className="course-progress-count">{t`${passed}/${count} Tests Passed`}</div>
          <CourseBar fraction={fraction} />
        </CourseHeader>
      }
    >
      {c.tests.map((test, index) => (
        <TestColumn key={index} index={index} test={test} onBooked={refresh} onPaid={refresh} />
      ))}
    </CourseLayers>
  );
}

/** The student's licence tests, from the dashboard's tests list. */
export default function TestPage() {
  return (
    <IonPage className="test-page">
      <IonContent scrollY={false}>
        <TestsBody />
      </IonContent>
      <CourseChatButton />
    </IonPage>
  );
}
