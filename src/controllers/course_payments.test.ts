import { beforeEach, describe, expect, it } from 'vitest';
import type { StandInState } from '../../server/state';
import { CoursePayment } from '../models/payment_response_model';
import { SalesStaff } from '../modles/sales_staff';
import { closeSessionStore, keptPayments, openSessionStore, signIn } from '../modles/session';
import { Student } from '../modles/students';
import { closeBanner, currentBanner } from '../platform/feedback/banner_queue';
import { MemoryFileSystem } from '../platform/store/memory_fs';
import { open, replaceAll, routeArguments, routeNames } from '../routing/navigator';
import type { PaymentFailedArguments } from '../routing/route_types';
import { payingPage, withPage } from '../test_support/paying_page';
import { quietRequests, useStandIn } from '../test_support/request_tests';
import {
  amountCheck,
  Payment2Controller,
  type PaymentMode,
  type PaymentModeDialog,
} from './payment2_controller';
import { cannotKeepText, unconfirmedText } from './card_payment';
import { PaymentController } from './payment_controller';
import { PaymentFailedController } from './payment_failed_controller';

quietRequests();

const student = new Student({
  id: '10001',
  name: 'Omar Khalid',
  address: 'Villa 12',
  city: 'Dubai',
  countryCode: 'AE',
});
const approving = '4111111111111111';

const fees = () => [
  new CoursePayment('Light Vehicle Course', '1000', 'False'),
  new CoursePayment('Road Test Fee', '150.50', 'True'),
  new CoursePayment('Training Class Package', '600', 'True'),
];

let state: StandInState;

// Each test starts with an empty store: nobody signed in, nothing pending.
beforeEach(async () => {
  await closeSessionStore().catch(() => {});
  await openSessionStore(new MemoryFileSystem());
});

/** The course payments screen over the dashboard, for the signed-in student or staff member. */
async function screenFor(who: Student | SalesStaff, courses = fees()): Promise<Payment2Controller> {
  await signIn(who);
  replaceAll(who instanceof Student ? '/licenseScreen' : '/staffDashboard');
  void open('/payment2Screen', [courses, student]);
  return new Payment2Controller(courses, student);
}

const kept = () => keptPayments().map((k) => k.payment);
const records = () => state.received.filter((r) => r.path === '/api/Payment/MakePayment');
const recordFields = (i = 0) => [...new URLSearchParams(records()[i].body).entries()];
const paymentFailedArgs = () => routeArguments().at(-1) as PaymentFailedArguments;
const gatewayCalls = () => state.received.filter((r) => r.path.startsWith('/gateway/'));

/** A dialog that picks `pick` (when given) and then answers `okay`; it notes what it showed. */
function modeDialog(okay: boolean, pick?: PaymentMode): PaymentModeDialog & { shown: PaymentMode[] } {
  const shown: PaymentMode[] = [];
  const dialog = async (mode: PaymentMode, choose: (m: PaymentMode) => void) => {
    shown.push(mode);
    if (pick) choose(pick);
    return okay;
  };
  return Object.assign(dialog, { shown });
}
const noDialog: PaymentModeDialog = async () => {
  throw new Error('a student is never asked');
};

describe('the total and the amount sheet', () => {
  it.each([
    ['nothing selected', [false, false, false], 0],
    ['1000 and 150.50', [true, true, false], 1150.5],
    ['all three', [true, true, true], 1750.5],
    ['150.50 alone', [false, true, false], 150.5],
  ])('%s sums to %s', (_case, selected, total) => {
    expect(new Payment2Controller(fees(), student).getTotalOfSelected(selected)).toBe(total);
  });

  it.each([
    ['1150.00', 1150],
    [' 12 ', 12],
    ['12a', Number.NaN],
    [null, Number.NaN],
  ])('a course amount %j reads as %s', (amount, total) => {
    const c = new Payment2Controller([new CoursePayment('A', amount, 'False')], student);
    expect(c.getTotalOfSelected([true])).toBe(total);
  });

  it('shows a total it cannot sum as "AED –", never "NaN"', () => {
    const c = new Payment2Controller([new CoursePayment('A', '12a', 'False'), ...fees()], student);
    c.selected.splice(0, 2, true, true);
    expect(c.totalText).toBe('AED –');
    c.selected[0] = false;
    expect(c.totalText).toBe('AED 1000.0');
  });

  it.each([
    ['', 'This field is required'],
    ['0', 'This field is required'],
    ['12a', 'Enter a valid amount'],
    ['1.2.3', 'Enter a valid amount'],
    ['-5', 'Enter a valid amount'],
    ['1e3', 'Enter a valid amount'],
    ['0.0', 'Enter a valid amount'],
    [' 12', 'Enter a valid amount'],
    ['9'.repeat(400), 'Enter a valid amount'],
    ['12', undefined],
    ['150.50', undefined],
    ['.5', 'Enter a valid amount'],
    ['100.', 'Enter a valid amount'],
    ['0.5', undefined],
  ])('the amount %j gives %j', (text, message) => {
    expect(amountCheck(text)).toBe(message);
  });

  it('an editable course asks for its amount before it is selected, and keeps it when deselected', async () => {
    const courses = fees();
    const c = new Payment2Controller(courses, student);
    const asked: (string | null)[] = [];
    const answer = (text: string | undefined) => async (course: CoursePayment) => {
      asked.push(course.PayableAmount);
      return text;
    };
    await c.tapCourse(1, answer(undefined));
    expect(c.selected).toEqual([false, false, false]);
    await c.tapCourse(1, answer('75'));
    expect([c.selected[1], courses[1].PayableAmount]).toEqual([true, '75']);
    await c.tapCourse(1, answer('99'));
    expect([c.selected[1], courses[1].PayableAmount]).toEqual([false, '75']);
    await c.tapCourse(0, answer('5'));
    expect(c.selected[0]).toBe(true);
    expect(asked).toEqual(['150.50', '150.50']);
  });
});

describe('a student pays by card', () => {
  beforeEach(() => {
    state = useStandIn();
    withPage(payingPage(approving));
  });

  it('records the selected courses with the card, zeroes every editable course and goes back', async () => {
    const courses = fees();
    const c = await screenFor(student, courses);
    c.selected.splice(0, 3, true, true, false);
    const payment = new PaymentController();
    await c.makePayment(payment, noDialog);

    expect(recordFields().map(([k]) => k)).toEqual([
      'StudentId',
      'DoFailure',
      'ModeOfPayment',
      'cardtype',
      'cardNo',
      'cardExpDate',
      'userfullname',
      'Location',
      'BankRefNo',
      'FeeDetail[0].Course',
      'FeeDetail[0].AmountPaid',
      'FeeDetail[1].Course',
      'FeeDetail[1].AmountPaid',
    ]);
    const form = new Map(recordFields());
    expect([form.get('cardtype'), form.get('cardNo'), form.get('FeeDetail[1].AmountPaid')]).toEqual([
      'VISA',
      '411111******1111',
      '150.50',
    ]);
    expect(form.get('BankRefNo')).not.toBe('');
    expect(courses.map((course) => course.PayableAmount)).toEqual(['1000', '0', '0']);
    expect(routeNames()).toEqual(['/licenseScreen']);
    expect(currentBanner()).toMatchObject({ title: 'Success', message: 'Payment updated successfully' });
    expect([payment.isLoading, kept()]).toEqual([false, []]);
  });

  it('keeps the charged payment with its order while the record is refused, and opens the retry screen after three', async () => {
    state.reset(['record-status-0']);
    const c = await screenFor(student);
    c.selected[0] = true;
    const payment = new PaymentController();
    await c.makePayment(payment, noDialog);
    expect(records()).toHaveLength(3);
    expect(routeNames()).toEqual(['/licenseScreen', '/payment2Screen', '/paymentFailedScreen']);
    expect(payment.isLoading).toBe(false);
    const [pending, ...more] = kept();
    expect(more).toEqual([]);
    expect([pending.studentId, pending.state, pending.lines]).toEqual([
      '10001',
      'charged',
      [{ Course: 'Light Vehicle Course', AmountPaid: '1000' }],
    ]);
    expect(new Map(recordFields(2)).get('BankRefNo')).toBe(`urn:order:${pending.orderReference}`);
  });

  it('counts a record that gets no reply as not confirmed', async () => {
    state.reset(['record-unreachable']);
    const c = await screenFor(student);
    c.selected[2] = true;
    await c.makePayment(new PaymentController(), noDialog);
    expect(records()).toHaveLength(3);
    expect(routeNames().at(-1)).toBe('/paymentFailedScreen');
    expect(kept()).toHaveLength(1);
  });

  it('a charge whose status fails stays kept; the next press while it is down charges nothing, and once it is back records it', async () => {
    withPage(payingPage('4000000000000119'));
    const c = await screenFor(student);
    c.selected[0] = true;
    await c.makePayment(new PaymentController(), noDialog);
    expect(records()).toEqual([]);
    expect(currentBanner()?.message).toBe(
      "Your payment might be credited but status check failed\nThe school's server sent a reply the app could not read.",
    );
    expect(kept().map((p) => [p.studentId, p.state])).toEqual([['10001', 'charged']]);

    state.scenarios.add('gateway-status-down');
    closeBanner();
    await c.makePayment(new PaymentController(), noDialog);
    expect(currentBanner()?.message).toBe(unconfirmedText());
    expect(gatewayCalls().filter((r) => r.path.endsWith('/orders'))).toHaveLength(1);
    expect(gatewayCalls().filter((r) => r.path.endsWith('/card'))).toHaveLength(1);

    state.scenarios.delete('gateway-status-down');
    await c.makePayment(new PaymentController(), noDialog);
    expect(gatewayCalls().filter((r) => r.path.endsWith('/orders'))).toHaveLength(1);
    expect(records()).toHaveLength(1);
    expect(new Map(recordFields()).get('cardNo')).toBe('400000******0119');
    expect(kept()).toEqual([]);
    expect(routeNames()).toEqual(['/licenseScreen']);
  });

  it('a card reply lost after the charge is found charged and recorded once', async () => {
    state.reset(['gateway-card-reply-dropped']);
    const c = await screenFor(student);
    c.selected[0] = true;
    await c.makePayment(new PaymentController(), noDialog);
    expect(records()).toHaveLength(1);
    expect(new Map(recordFields()).get('cardtype')).toBe('VISA');
    expect([kept(), routeNames()]).toEqual([[], ['/licenseScreen']]);
  });

  it('a page left unpaid is asked after once, then forgotten, and "Payment Cancelled" stands', async () => {
    withPage(async () => 'CANCELLED');
    const c = await screenFor(student);
    c.selected[0] = true;
    await c.makePayment(new PaymentController(), noDialog);
    expect(gatewayCalls().filter((r) => r.method === 'GET')).toHaveLength(1);
    expect(currentBanner()?.message).toBe('Payment Cancelled');
    expect([records(), kept()]).toEqual([[], []]);
  });

  it.each([
    ['a course without a name', new CoursePayment(null, '1000', 'False')],
    ['an amount that is not a decimal', new CoursePayment('Light Vehicle Course', '1,000', 'False')],
  ])('charges nothing for %s', async (_case, course) => {
    const c = await screenFor(student, [course]);
    c.selected[0] = true;
    await c.makePayment(new PaymentController(), noDialog);
    expect(currentBanner()?.message).toBe('This fee cannot be paid in the app. Please contact the school.');
    expect([state.received, kept()]).toEqual([[], []]);
  });

  it('charges nothing where the payment could not be kept on disk (a second tab of the app)', async () => {
    const fileSystem = new MemoryFileSystem();
    const otherTab = await fileSystem.lock('pending_payment.lock');
    await closeSessionStore();
    await openSessionStore(fileSystem);
    const c = await screenFor(student);
    c.selected[0] = true;
    await c.makePayment(new PaymentController(), noDialog);
    await otherTab.release();
    expect(currentBanner()?.message).toBe(cannotKeepText());
    expect(gatewayCalls()).toEqual([]);
  });

  it('a second press while the first payment runs starts nothing', async () => {
    const c = await screenFor(student);
    c.selected[0] = true;
    const payment = new PaymentController();
    await Promise.all([c.makePayment(payment, noDialog), c.makePayment(payment, noDialog)]);
    expect(gatewayCalls().filter((r) => r.path.endsWith('/orders'))).toHaveLength(1);
    expect(records()).toHaveLength(1);
  });
});

describe('a staff member', () => {
  const staff = new SalesStaff({ id: 'S2001', name: 'Sara Ahmed' });
  beforeEach(() => {
    state = useStandIn();
    withPage(payingPage(approving));
  });

  it('takes cash: no gateway, no card, back past the student sheet', async () => {
    const c = await screenFor(staff);
    c.selected[1] = true;
    const dialog = modeDialog(true);
    await c.makePayment(new PaymentController(), dialog);
    expect(dialog.shown).toEqual(['Cash']);
    expect(gatewayCalls()).toEqual([]);
    const form = new Map(recordFields());
    expect([
      form.get('cardtype'),
      form.get('cardNo'),
      form.get('BankRefNo'),
      form.get('ModeOfPayment'),
    ]).toEqual(['n_a_a', 'n_a_a', '', 'Credit Card-MobileApp']);
    expect(form.get('cardExpDate')).toBe(`${new Date().getFullYear()}-01-01`);
    expect(routeNames()).toEqual(['/staffDashboard']);
    expect(kept()).toEqual([]);
  });

  it('a cash payment of the same lines leaves a kept card payment alone', async () => {
    state.reset(['record-status-0']);
    const card = await screenFor(staff);
    card.selected[1] = true;
    await card.makePayment(new PaymentController(), modeDialog(true, 'Online'));
    expect(kept()).toHaveLength(1);
    state.scenarios.delete('record-status-0');
    const cash = new Payment2Controller(fees(), student);
    cash.selected[1] = true;
    await cash.makePayment(new PaymentController(), modeDialog(true, 'Cash'));
    expect(new Map(recordFields(3)).get('cardNo')).toBe('n_a_a');
    expect(kept()).toHaveLength(1);
  });

  it('cancels: nothing is sent, and the mode picked stays for the next press, which pays online', async () => {
    const c = await screenFor(staff);
    c.selected[0] = true;
    await c.makePayment(new PaymentController(), modeDialog(false, 'Online'));
    expect(state.received).toEqual([]);
    const next = modeDialog(true);
    await c.makePayment(new PaymentController(), next);
    expect(next.shown).toEqual(['Online']);
    expect(new Map(recordFields()).get('cardtype')).toBe('VISA');
  });
});

describe('the retry screen', () => {
  const lines = [{ Course: 'Road Test Fee', AmountPaid: '150.50' }];

  beforeEach(async () => {
    await signIn(student);
    replaceAll('/licenseScreen');
    void open('/payment2Screen', [fees(), student]);
    void open('/paymentFailedScreen', [lines, student, []]);
  });

  it('sends the record without the card; the first three failures get the short message, then the long one', async () => {
    state = useStandIn(['record-status-0']);
    const c = new PaymentFailedController(lines, student, []);
    const messages: string[] = [];
    for (let i = 0; i < 5; i++) {
      await c.retry();
      messages.push(currentBanner()!.title);
      closeBanner();
    }
    const short = 'Thanks for your payment, please tap "Okay" again.';
    const long = `${short} If you are getting this message again please press back arrow.`;
    expect(messages).toEqual([short, short, short, long, long]);
    expect([c.isBusy, c.failureCount]).toEqual([false, 5]);
    expect(new Map(recordFields()).get('cardNo')).toBe('n_a_a');
    expect(new Map(recordFields()).get('BankRefNo')).toBe('');
  });

  it('sends the record of a card payment with its card and "BankRefNo", and forgets it once confirmed', async () => {
    state = useStandIn(['record-status-0']);
    withPage(payingPage(approving));
    const c = await screenFor(student);
    c.selected[1] = true;
    await c.makePayment(new PaymentController(), noDialog);
    const [, , , charged] = paymentFailedArgs();
    state.scenarios.delete('record-status-0');
    await new PaymentFailedController(charged!.feeLines, student, [], charged).retry();
    const [first, retried] = [new Map(recordFields(0)), new Map(recordFields(3))];
    expect([retried.get('cardNo'), retried.get('BankRefNo')]).toEqual([
      first.get('cardNo'),
      first.get('BankRefNo'),
    ]);
    expect(kept()).toEqual([]);
  });

  it('a confirmed retry closes both screens, even under a banner, and zeroes the editable courses', async () => {
    state = useStandIn(['record-status-0-thrice']);
    for (let i = 0; i < 3; i++) await new PaymentFailedController(lines, student, []).retry();
    const courses = fees();
    const c = new PaymentFailedController(lines, student, courses);
    await c.retry();
    expect(routeNames()).toEqual(['/licenseScreen']);
    expect(courses.map((course) => course.PayableAmount)).toEqual(['1000', '0', '0']);
    expect(currentBanner()).toMatchObject({ title: 'Success' });
  });
});
