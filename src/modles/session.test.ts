// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, renderHook } from '@testing-library/react';
import { AdapterRegistry, indexFrames, walkFrames } from '../platform/store';
import { MemoryFileSystem } from '../platform/store/memory_fs';
import { replaceAll, routeNames, watchRoutes } from '../routing/navigator';
import { SalesStaff, SalesStaffAdapter } from './sales_staff';
import {
  closeSessionStore,
  currentStaff,
  currentStudent,
  changeKeptPayment,
  forgetKeptPayment,
  keepPayment,
  keptPayments,
  openSessionStore,
  signedInKind,
  signIn,
  signOutStaff,
  signOutStudent,
  useCurrentStaff,
  useCurrentStudent,
} from './session';
import { Student, StudentAdapter } from './students';
import { PendingPayment } from './pending_payment';

// Vitest lifts this call above the imports, so the modules imported above already get the silent
// log functions.
vi.mock('../platform/log', () => ({ consoleLine: vi.fn(), devLog: vi.fn() }));

/**
 * Made anew before each test and kept through `restart`, so whatever a test finds after a restart
 * came from these files.
 */
let fileSystem: MemoryFileSystem;

/** What a box file holds on disk, decoded with the app's adapters. */
function onDisk(file: 'user.box' | 'staff.box'): { key: unknown; value: unknown }[] {
  // A registry of its own, apart from the session's, so the result rests on the file's bytes and
  // not on what the open store holds in memory.
  const registry = new AdapterRegistry();
  registry.register(new StudentAdapter());
  registry.register(new SalesStaffAdapter());
  // A file that does not exist reads as no bytes, and so gives the same empty list as a box with
  // no records left.
  const bytes = fileSystem.files.get(file) ?? new Uint8Array();
  const { entries } = indexFrames(walkFrames(bytes, registry).frames);
  return [...entries].map(([key, entry]) => ({ key, value: entry.value }));
}

/** Closes the store (waiting for every write) and opens it again, as a restart does. */
async function restart(): Promise<void> {
  // The close must be awaited before the open: the same file system is reused, and a write still
  // under way could be missed.
  await closeSessionStore();
  await openSessionStore(fileSystem);
}

const student = new Student({ id: '10001', name: 'Omar Khalid' });
const staff = new SalesStaff({ id: 'S2001', name: 'Sara Nasser' });

// The route is reset as well as the files, so a route check cannot pass on what the test before
// left behind.
beforeEach(async () => {
  fileSystem = new MemoryFileSystem();
  await openSessionStore(fileSystem);
  replaceAll('/login');
});

afterEach(async () => {
  // Rendered hooks are unmounted while the store they read is still open.
  cleanup();
  await closeSessionStore();
});

describe('opening the store', () => {
  it('creates the box files and finds nobody signed in and nothing pending', () => {
    expect([...fileSystem.files.keys()].filter((name) => name.endsWith('.box')).sort()).toEqual([
      'news.box',
      'pending_payment.box',
      'staff.box',
      'user.box',
    ]);
    expect([signedInKind(), currentStudent(), currentStaff()]).toEqual([undefined, undefined, undefined]);
    expect(keptPayments()).toEqual([]);
  });

  it('opens the four boxes at once and hears of them in start-up order', async () => {
    // `beforeEach` has already opened a store, which must be closed before another file system can
    // take its place.
    await closeSessionStore();
    // "user" is the slowest to open: its file answers only once the others have all been asked for.
    const asked: string[] = [];
    // The promise runs its executor at once, so the real resolver has replaced this empty function
    // before any file is asked for.
    let answerUser = () => {};
    const userAnswered = new Promise<void>((done) => (answerUser = done));
    const slow = new (class extends MemoryFileSystem {
      /**
       * The name is noted before any waiting. "user.box" is held until the fourth request arrives,
       * so if the boxes after "user" were asked for only once it had opened, the promise would
       * never resolve and the test would time out.
       */
      override async open(name: string, options?: { create?: boolean }) {
        asked.push(name);
        if (asked.length === 4) answerUser();
        if (name === 'user.box') await userAnswered;
        return super.open(name, options);
      }
    })();
    const heard: string[] = [];
    // The count is taken when each box is announced, so "(4 asked)" on the first line shows that
    // no box was reported before all had been asked for.
    await openSessionStore(slow, (name) => heard.push(`${name} (${asked.length} asked)`));
    // Sorted because the order of asking does not matter here; `heard` stays unsorted because its
    // order is what is checked, with the slowest box still first.
    expect(asked.sort()).toEqual(['news.box', 'pending_payment.box', 'staff.box', 'user.box']);
    expect(heard).toEqual([
      'user (4 asked)',
      'news (4 asked)',
      'staff (4 asked)',
      'pending_payment (4 asked)',
    ]);
  });

  it('fails every reader once closed, so the first screen can fall back', async () => {
    await closeSessionStore();
    expect(() => signedInKind()).toThrow(/not open/);
    expect(() => currentStudent()).toThrow(/not open/);
    // Opened again so that `afterEach` has an open store to close.
    await openSessionStore(fileSystem);
  });
});

describe('signIn', () => {
  it.each([
    ['a student', student, '/licenseScreen', 'user.box', 'staff.box', 'student'],
    ['a staff member', staff, '/staffDashboard', 'staff.box', 'user.box', 'staff'],
  ] as const)(
    '%s: the one record of its box at key 0, the other box untouched, the dashboard the only route',
    async (_case, record, route, file, otherFile, kind) => {
      await signIn(record);
      expect(routeNames()).toEqual([route]);
      expect(onDisk(file)).toEqual([{ key: 0, value: record }]);
      expect(onDisk(otherFile)).toEqual([]);
      expect(signedInKind()).toBe(kind);
    },
  );

  it('stores before the route moves, so the dashboard finds the record when it is drawn', async () => {
    const seen: (Student | undefined)[] = [];
    // The watcher reads the store at the moment the route changes. Had the route moved before the
    // write, `seen` would hold undefined instead of the student.
    const stop = watchRoutes(() => seen.push(currentStudent()));
    await signIn(student);
    stop();
    expect(seen).toEqual([student]);
  });

  it('replaces a record left in the box, so the new one is the only one, at key 0', async () => {
    await signIn(new Student({ id: 'old' }));
    await signIn(student);
    // The key is 0 and not 1: a sign-in does not simply add its record after the one already
    // there.
    expect(onDisk('user.box')).toEqual([{ key: 0, value: student }]);
    expect(currentStudent()).toStrictEqual(student);
  });

  it('survives a restart', async () => {
    await signIn(student);
    await restart();
    expect(currentStudent()).toMatchObject({ id: '10001', name: 'Omar Khalid' });
    expect(signedInKind()).toBe('student');
  });

  it('with both boxes filled the student counts first, as at start-up', async () => {
    await signIn(staff);
    await signIn(student);
    expect(signedInKind()).toBe('student');
  });
});

describe('sign-out', () => {
  it.each([
    ['the student', student, signOutStudent, currentStudent, 'user.box', staff, currentStaff],
    ['the staff member', staff, signOutStaff, currentStaff, 'staff.box', student, currentStudent],
  ] as const)(
    '%s: the offers screen replaces every route first, then only that box is emptied',
    async (_case, record, signOut, current, file, other, currentOther) => {
      // Both boxes are filled first, so that emptying one can be told from emptying both.
      await signIn(other);
      await signIn(record);
      replaceAll('/profileScreen');
      const heldWhenRoutesMoved: unknown[] = [];
      // Notes what the box holds as the routes are replaced; finding the record still there proves
      // that the emptying comes afterwards.
      const stop = watchRoutes(() => heldWhenRoutesMoved.push(current()));
      await signOut();
      stop();
      expect(heldWhenRoutesMoved).toEqual([record]);
      expect(routeNames()).toEqual(['/offersScreen']);
      expect(current()).toBeUndefined();
      expect(currentOther()).toStrictEqual(other);
      expect(onDisk(file)).toEqual([]);
    },
  );

  it('then a restart finds nobody, and a new sign-in writes one frame at key 0', async () => {
    await signIn(student);
    await signOutStudent();
    await restart();
    expect(signedInKind()).toBeUndefined();
    const next = new Student({ id: '10002' });
    await signIn(next);
    expect(onDisk('user.box')).toEqual([{ key: 0, value: next }]);
  });
});

describe("the page's hint of a sign-in", () => {
  // Reads the stored entry directly: "1" while anyone is signed in, null when the entry is absent.
  const hint = () => localStorage.getItem('firstFrame.signedIn');
  afterEach(() => {
    localStorage.clear();
    document.body.replaceChildren();
  });

  it.each([
    ['a sign-in', [() => signIn(student)], '1'],
    ['a sign-out with nobody left', [() => signIn(staff), () => signOutStaff()], null],
    [
      'the student signed out, the staff member still in',
      [() => signIn(staff), () => signIn(student), () => signOutStudent()],
      '1',
    ],
    [
      'a restart with the student stored, the hint lost',
      [() => signIn(student), () => localStorage.clear(), restart],
      '1',
    ],
    [
      'a restart with nobody stored, the hint left over',
      [() => localStorage.setItem('firstFrame.signedIn', '1'), restart],
      null,
    ],
  ] as const)('after %s', async (_case, steps, expected) => {
    // The steps are functions because the table is built before any store is open; each is awaited
    // so the next one starts from its finished state.
    for (const step of steps) await step();
    expect(hint()).toBe(expected);
  });

  it.each([
    ['someone stored', true, 0],
    ['nobody stored', false, 1],
  ])(
    'opening the store with %s: the signed-out frame goes if someone is signed in',
    async (_case, stored, left) => {
      if (stored) await signIn(student);
      await closeSessionStore();
      // The frame has to be in the page before the store opens, since it is the opening that
      // removes it or leaves it.
      document.body.innerHTML = '<div id="root"><div id="first-frame"></div></div>';
      await openSessionStore(fileSystem);
      expect(document.querySelectorAll('#first-frame')).toHaveLength(left);
    },
  );
});

describe('the session hooks', () => {
  it('redraw their part on sign-in and sign-out', async () => {
    const { result } = renderHook(() => ({ student: useCurrentStudent(), staff: useCurrentStaff() }));
    expect(result.current).toEqual({ student: undefined, staff: undefined });
    // `act` lets the redraw finish before the result is read.
    await act(() => signIn(student));
    expect(result.current).toEqual({ student, staff: undefined });
    await act(() => signOutStudent());
    await act(() => signIn(staff));
    expect(result.current).toEqual({ student: undefined, staff });
    await act(() => signOutStaff());
    expect(result.current).toEqual({ student: undefined, staff: undefined });
  });
});

describe('kept payments', () => {
  const lines = [
    { Course: 'Light Vehicle Course', AmountPaid: '1000' },
    { Course: 'Road Test Fee', AmountPaid: '150.50' },
  ];
  const ordered = (studentId: string, at: string) => PendingPayment.ordered(studentId, lines, new Date(at));
  const kept = () =>
    keptPayments().map(({ key, payment }) => [key, payment.studentId, payment.orderReference]);

  it('keeps each payment across a restart, oldest first, with its fee lines and its order', async () => {
    const first = await keepPayment(ordered('10001', '2024-03-05T11:07:00Z'));
    await keepPayment(ordered('10002', '2024-03-05T11:09:00Z'));
    // Only the named fields change: the fee lines and the order time are checked below as they
    // were first kept, and the second payment still has no order reference.
    await changeKeptPayment(first, { orderReference: 'order-1', state: 'charged' });
    await restart();
    expect(kept()).toEqual([
      [0, '10001', 'order-1'],
      [1, '10002', null],
    ]);
    const [{ payment }] = keptPayments();
    // The time gains ".000" because `toISOString` writes the milliseconds even when they are zero.
    expect([payment.lines, payment.orderedAt, payment.isCharged]).toEqual([
      lines,
      '2024-03-05T11:07:00.000Z',
      true,
    ]);
    expect(keptPayments()[1].payment.isCharged).toBe(false);
  });

  it('forgets one by its key alone, on disk too, even beside a payment of the same lines', async () => {
    await keepPayment(ordered('10001', '2024-03-05T11:07:00Z'));
    // Same student and same lines as the first, so only the key tells the two apart.
    const second = await keepPayment(ordered('10001', '2024-03-05T11:09:00Z'));
    // Emptying the "user" box on sign-out must leave the kept payments alone.
    await signIn(student);
    await signOutStudent();
    await forgetKeptPayment(second);
    // No payment has key 7; forgetting it must neither fail nor remove another.
    await forgetKeptPayment(7);
    await restart();
    expect(kept()).toEqual([[0, '10001', null]]);
  });

  it('reads a payment an earlier build kept as charged', () => {
    // With no state given the field stays null, and anything other than "ordered" counts as
    // charged.
    expect(new PendingPayment({ studentId: '10001', orderId: 'urn:order:1' }).isCharged).toBe(true);
  });

  it('reads fee lines it cannot decode as none, so a damaged record still opens', () => {
    // This text breaks off early, so parsing throws and the getter returns an empty list.
    expect(new PendingPayment({ feeLines: '{"Course"' }).lines).toEqual([]);
    // This one parses, so its line is kept: the number 5 is not text and becomes null, while "1"
    // stays.
    expect(new PendingPayment({ feeLines: '[{"Course":5,"AmountPaid":"1"}]' }).lines).toEqual([
      { Course: null, AmountPaid: '1' },
    ]);
  });
});
