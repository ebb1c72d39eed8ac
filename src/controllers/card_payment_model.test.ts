import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createStandIn } from '../../server/app';
import { gateway } from '../../server/gateway';
import { standInTransport } from '../../server/in_process';
import { payment as paymentModule } from '../../server/routes/payment';
import type { StandInState } from '../../server/state';
import { closeSessionStore, keptPayments, openSessionStore } from '../modles/session';
import { Student } from '../modles/students';
import { closeBanner } from '../platform/feedback/banner_queue';
import { setRequestTimeout, setTransport, type HttpRequest, type Transport } from '../platform/http';
import { setWebPaymentPage, type PaymentPage } from '../platform/web_payment_page';
import { authorizePayment, payWithCard } from '../platform/payment_page/gateway_protocol';
import { MemoryFileSystem } from '../platform/store/memory_fs';
import { replaceAll, routeArguments, routeNames } from '../routing/navigator';
import type { PaymentFailedArguments } from '../routing/route_types';
import { payingExpiry } from '../test_support/paying_page';
import { quietRequests } from '../test_support/request_tests';
import { chargeCard, recordCardPayment, settleKeptPayments } from './card_payment';
import { PaymentController } from './payment_controller';

/*
 * The card payment flow against the in-process gateway and backend, with a fault possible
 * at every request (refused, its reply lost after the server acted, or the app closed just
 * before or after it) and at the payment page (cancelled, declined, a platform failure,
 * the app closed while it shows). A closed app loses everything but its store's file: the
 * store is opened again from the same bytes and the start-up settling runs. Once every
 * run has settled without faults, the gateway's charges and the backend's records must
 * match one to one, and nothing may stay kept.
 */

quietRequests();

const RUNS = 300;
const ACTIONS_PER_RUN = 6;

/** A small seeded generator (mulberry32), so a failing seed replays exactly. */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const students = ['10001', '10002'].map(
  (id) => new Student({ id, name: 'Omar Khalid', address: 'Villa 12', city: 'Dubai', countryCode: 'AE' }),
);
const feeLineChoices = [
  [{ Course: 'Light Vehicle Course', AmountPaid: '1000' }],
  [{ Course: 'Road Test Fee', AmountPaid: '150.50' }],
  [
    { Course: 'Light Vehicle Course', AmountPaid: '1000' },
    { Course: 'Road Test Fee', AmountPaid: '150.50' },
  ],
];

type RequestFault = 'refused' | 'lost' | 'closed-before' | 'closed-after';
type PageEnd = 'pays' | 'cancels' | 'declines' | 'platform-fails-after-paying' | 'closed';

/** The figures of all runs, for the closing lines. */
const figures = { runs: 0, actions: 0, requests: 0, faults: 0, restarts: 0, charges: 0 };

class World {
  readonly state: StandInState;
  private readonly server: Transport;
  readonly fileSystem = new MemoryFileSystem();
  calm = false;
  /** Resolved when a fault has closed the app; the driver then starts it again. */
  private closed!: Promise<'closed'>;
  private close!: () => void;
  /** Orders asked for while the same student still had an unconfirmed one. */
  readonly secondOrders: string[] = [];

  constructor(private readonly next: () => number) {
    const { app, state } = createStandIn();
    this.state = state;
    this.server = standInTransport(app);
    this.armClosing();
  }

  private armClosing(): void {
    this.closed = new Promise((done) => (this.close = () => done('closed')));
  }

  private pick<T>(choices: readonly [T, number][]): T {
    let r = this.next() * choices.reduce((sum, [, weight]) => sum + weight, 0);
    for (const [choice, weight] of choices) if ((r -= weight) < 0) return choice;
    return choices[choices.length - 1][0];
  }

  private fault(): RequestFault | 'none' {
    if (this.calm) return 'none';
    return this.pick<RequestFault | 'none'>([
      ['none', 70],
      ['refused', 8],
      ['lost', 8],
      ['closed-before', 7],
      ['closed-after', 7],
    ]);
  }

  /** The app is gone: the flow under way waits forever, as a closed app's would. */
  private closeApp(): Promise<never> {
    figures.restarts++;
    this.close();
    return new Promise<never>(() => {});
  }

  readonly transport: Transport = async (request, signal) => {
    figures.requests++;
    if (/\/orders$/.test(request.url) && request.method === 'POST') this.noteOrder(request);
    const fault = this.fault();
    if (fault !== 'none') figures.faults++;
    if (fault === 'refused') throw new TypeError('Failed to fetch');
    if (fault === 'closed-before') return this.closeApp();
    const reply = await this.server(request, signal);
    if (fault === 'lost') throw new TypeError('network connection was lost');
    if (fault === 'closed-after') return this.closeApp();
    return reply;
  };

  /** No order may be asked for while its student has a charge not yet recorded. */
  private noteOrder(request: HttpRequest): void {
    const body = request.body?.kind === 'text' ? JSON.parse(request.body.text) : {};
    const studentId = String(body.merchantOrderReference);
    const earlier = keptPayments().filter((k) => k.payment.studentId === studentId);
    const unrecorded = this.chargedReferences(studentId).filter((ref) => this.recordsOf(ref) === 0);
    if (earlier.length !== 1 || earlier[0].payment.orderReference !== null || unrecorded.length > 0)
      this.secondOrders.push(`${studentId}: kept ${earlier.length}, unrecorded charges ${unrecorded.length}`);
  }

  readonly page: PaymentPage = async ({ gatewayUrl, code }) => {
    const end = this.calm
      ? 'cancels'
      : this.pick<PageEnd>([
          ['pays', 55],
          ['cancels', 15],
          ['declines', 10],
          ['platform-fails-after-paying', 10],
          ['closed', 10],
        ]);
    if (end === 'closed') return this.closeApp();
    if (end === 'cancels') return 'CANCELLED';
    const payment = await authorizePayment(gatewayUrl, code);
    if (!payment) return 'FAILED';
    const pan = end === 'declines' ? '4000000000000002' : '4111111111111111';
    const outcome = await payWithCard(payment, {
      pan,
      expiry: payingExpiry,
      cvv: '123',
      cardholderName: 'O K',
    });
    if (end === 'platform-fails-after-paying') throw new Error('the page crashed');
    return outcome === 'PAID' ? 'CAPTURED' : outcome === 'DECLINED' ? 'DECLINED' : 'FAILED';
  };

  /** Runs `work` until it ends or the app is closed under it. */
  async untilClosed(work: () => Promise<unknown>): Promise<'closed' | 'done'> {
    const outcome = await Promise.race([work().then(() => 'done' as const), this.closed]);
    if (outcome === 'closed') this.armClosing();
    return outcome;
  }

  /** A start of the app: the store from its file, then the kept payments settled. */
  async start(): Promise<'closed' | 'done'> {
    await closeSessionStore().catch(() => {});
    await openSessionStore(this.fileSystem);
    closeBanner();
    replaceAll('/licenseScreen');
    return this.untilClosed(() => settleKeptPayments());
  }

  /** The retry screen's charged payment, when the start opened it. */
  retryScreenPayment() {
    if (routeNames().at(-1) !== '/paymentFailedScreen') return undefined;
    return (routeArguments().at(-1) as PaymentFailedArguments)[3];
  }

  /** A press of a pay button, and the record's three attempts as the course payments screen makes them. */
  async pay(student: Student, lines: (typeof feeLineChoices)[number]): Promise<void> {
    const charged = await chargeCard(new PaymentController(), student, lines);
    if (!charged) return;
    for (let attempt = 0; attempt < 3; attempt++)
      if ((await recordCardPayment(charged))?.Status === 1) return;
  }

  chargedReferences(studentId?: string): string[] {
    return [...gateway.state(this.state).orders.values()]
      .filter((o) => o.payment.state === 'PURCHASED')
      .filter((o) => studentId === undefined || o.merchantOrderReference === studentId)
      .map((o) => o.reference);
  }

  recordsOf(reference: string): number {
    return paymentModule
      .state(this.state)
      .records.filter((r) => new Map(r.fields).get('BankRefNo') === `urn:order:${reference}`).length;
  }
}

const undo: (() => void)[] = [];

async function run(seed: number): Promise<World> {
  const next = random(seed);
  const world = new World(next);
  undo.push(setTransport(world.transport), setWebPaymentPage(world.page));
  await world.start();
  for (let i = 0; i < ACTIONS_PER_RUN; i++) {
    figures.actions++;
    const retry = world.retryScreenPayment();
    const action =
      retry && next() < 0.5
        ? () => recordCardPayment(retry)
        : () =>
            world.pay(
              students[Math.floor(next() * students.length)],
              feeLineChoices[Math.floor(next() * feeLineChoices.length)],
            );
    if ((await world.untilClosed(action)) === 'closed' || next() < 0.15) {
      while ((await world.start()) === 'closed');
    }
  }
  // Everything settles: no more faults, the app started until nothing is kept.
  world.calm = true;
  for (let starts = 0; starts < 10 && keptPayments().length > 0; starts++) {
    await world.start();
    const retry = world.retryScreenPayment();
    if (retry) await recordCardPayment(retry);
  }
  return world;
}

describe('card payments under faults at every step', () => {
  beforeAll(() => {
    // A closed app's requests never answer; no time-out may wake its flow up again.
    undo.push(setRequestTimeout(1e6));
  });
  afterAll(() => {
    while (undo.length) undo.pop()!();
    console.info(
      `card payment model: ${figures.runs} runs, ${figures.actions} actions, ${figures.requests} requests, ` +
        `${figures.faults} request faults, ${figures.restarts} restarts, ${figures.charges} charges`,
    );
  });

  it(`records every charge exactly once, nothing else, and keeps nothing (${RUNS} seeded runs)`, async () => {
    for (let seed = 1; seed <= RUNS; seed++) {
      const world = await run(seed);
      figures.runs++;
      const charged = world.chargedReferences();
      figures.charges += charged.length;
      const records = paymentModule.state(world.state).records;
      const chargedIds = new Set(charged.map((ref) => `urn:order:${ref}`));
      const outcome = {
        seed,
        recordedOnce: charged.every((ref) => world.recordsOf(ref) === 1),
        recordsOfUncharged: records.filter((r) => !chargedIds.has(new Map(r.fields).get('BankRefNo')!))
          .length,
        secondOrders: world.secondOrders,
        kept: keptPayments().length,
      };
      expect(outcome).toEqual({ seed, recordedOnce: true, recordsOfUncharged: 0, secondOrders: [], kept: 0 });
    }
  }, 120_000);
});
