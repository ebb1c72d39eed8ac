import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createStandIn } from '../../server/app';
import { standInTransport } from '../../server/in_process';
import { SalesStaff } from '../modles/sales_staff';
import {
  closeSessionStore,
  currentStaff,
  currentStudent,
  openSessionStore,
  signIn as keep,
} from '../modles/session';
import { Student } from '../modles/students';
import { closeBanner, currentBanner } from '../platform/feedback/banner_queue';
import { setRequestTimeout, setTransport, type Transport } from '../platform/http';
import { MemoryFileSystem } from '../platform/store/memory_fs';
import { replaceAll, routeNames } from '../routing/navigator';
import { LoginController } from './login_controller';
import { cannotSignInText } from './other_tab';

let fileSystem: MemoryFileSystem;
let standIn: ReturnType<typeof createStandIn>;
const undo: (() => void)[] = [];

function useStandIn(scenarios: string[] = []): void {
  standIn = createStandIn({ scenarios });
  undo.push(setTransport(standInTransport(standIn.app)));
}

async function signIn(id: string, password: string): Promise<LoginController> {
  const controller = new LoginController();
  controller.loginId.text = id;
  controller.password.text = password;
  await controller.login();
  return controller;
}

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  fileSystem = new MemoryFileSystem();
  await openSessionStore(fileSystem);
  replaceAll('/login');
  closeBanner();
});

afterEach(() => {
  while (undo.length) undo.pop()!();
  closeBanner();
  vi.restoreAllMocks();
});

describe('LoginController.login', () => {
  it.each([
    ['the demo student', '10001', 'Demo@123', currentStudent, Student, '/licenseScreen', currentStaff],
    [
      'the demo staff member',
      'S2001',
      'Staff@123',
      currentStaff,
      SalesStaff,
      '/staffDashboard',
      currentStudent,
    ],
  ] as const)(
    '%s: signed in as its kind, only the dashboard on the stack',
    async (_case, id, password, current, type, route, other) => {
      useStandIn();
      const controller = await signIn(id, password);
      expect(current()).toBeInstanceOf(type);
      expect(current()).toMatchObject({ id });
      expect(other()).toBeUndefined();
      expect(routeNames()).toEqual([route]);
      expect(controller.isEnabled).toBe(true);
      expect(currentBanner()).toBeUndefined();
    },
  );

  it('the stored student is the one the details reply describes, and survives reopening the store', async () => {
    useStandIn();
    await signIn('10001', 'Demo@123');
    await closeSessionStore();
    await openSessionStore(fileSystem);
    expect(currentStudent()).toMatchObject({
      id: '10001',
      name: 'Omar Khalid',
      foPaymentStatus: 'Paid',
      perct: 45,
    });
  });

  it('a student left signed in is replaced by the one who signs in', async () => {
    useStandIn();
    await keep(new Student({ id: 'old' }));
    replaceAll('/login');
    await signIn('10001', 'Demo@123');
    expect(currentStudent()?.id).toBe('10001');
  });

  it('an id with a leading space is sent with the space (and refused by the backend)', async () => {
    useStandIn();
    await signIn(' 10001', 'Demo@123');
    const login = standIn.state.received.find((r) => r.path === '/api/Student/Login');
    expect(login?.query.StudentID).toBe(' 10001');
    expect(currentStudent()).toBeUndefined();
  });

  it('a refusal stores nothing, keeps the route and the texts, and makes the button usable again', async () => {
    useStandIn();
    const controller = await signIn('10001', 'wrong');
    expect([currentStudent(), currentStaff()]).toEqual([undefined, undefined]);
    expect(routeNames()).toEqual(['/login']);
    expect([controller.loginId.text, controller.password.text, controller.isEnabled]).toEqual([
      '10001',
      'wrong',
      true,
    ]);
    expect(currentBanner()).toBeUndefined();
  });

  const noConnection: Transport = () => Promise.reject(new TypeError('Failed to fetch'));

  it.each([
    ['no connection', () => undo.push(setTransport(noConnection)), /cannot be reached.*\n.*data connection/],
    [
      'a sign-in the server holds past the time-out',
      () => (useStandIn(['slow-login']), undo.push(setRequestTimeout(0.05))),
      /did not answer in time\.\nPlease try again later\./,
    ],
    [
      'a login answered with an HTML error page',
      () => useStandIn(['server-error-html']),
      /can't reach the school's server/,
    ],
    [
      'details with status 500',
      () => useStandIn(['details-status-500']),
      /could not send your details \(HTTP 500\)/,
    ],
    [
      'details without the life-cycle list',
      () => useStandIn(['details-without-life-cycle']),
      /reply could not be read/,
    ],
  ])(
    '%s: the error banner says so, nothing is stored, the button works again',
    async (_case, arrange, message) => {
      arrange();
      const controller = await signIn('10001', 'Demo@123');
      expect(currentBanner()).toMatchObject({ title: 'Error', message: expect.stringMatching(message) });
      expect(currentStudent()).toBeUndefined();
      expect(routeNames()).toEqual(['/login']);
      expect(controller.isEnabled).toBe(true);
    },
  );

  it('the button is unusable while the sign-in runs', async () => {
    let release!: () => void;
    const held = new Promise<void>((done) => (release = done));
    useStandIn();
    const inner = standInTransport(standIn.app);
    undo.push(setTransport(async (request) => (await held, inner(request))));
    const controller = new LoginController();
    controller.loginId.text = 'S2001';
    controller.password.text = 'Staff@123';
    const running = controller.login();
    expect(controller.isEnabled).toBe(false);
    release();
    await running;
    expect(controller.isEnabled).toBe(true);
  });

  it.each([
    ['"user"', 'user.lock', '10001', 'Demo@123'],
    ['"staff"', 'staff.lock', 'S2001', 'Staff@123'],
  ])(
    'where %s can be kept in memory only, sends nothing and says why',
    async (_box, lockFile, id, password) => {
      // another instance of the app holds the box, so this one has it in memory for the run
      await closeSessionStore();
      const elsewhere = await fileSystem.lock(lockFile);
      await openSessionStore(fileSystem);
      useStandIn();
      try {
        const controller = await signIn(id, password);
        expect(standIn.state.received).toEqual([]);
        expect(currentBanner()).toMatchObject({ title: 'Error', message: cannotSignInText() });
        expect([currentStudent(), currentStaff()]).toEqual([undefined, undefined]);
        expect(routeNames()).toEqual(['/login']);
        expect(controller.isEnabled).toBe(true);
      } finally {
        await elsewhere.release();
      }
    },
  );
});
