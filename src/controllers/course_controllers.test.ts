import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createStandIn } from '../../server/app';
import { standInTransport } from '../../server/in_process';
import type { StandInState } from '../../server/state';
import { openSessionStore, signIn, signOutStudent } from '../modles/session';
import { Student } from '../modles/students';
import { currentBanner } from '../platform/feedback/banner_queue';
import { setTransport, type HttpReply, type HttpRequest, type Transport } from '../platform/http';
import { RecordingTransport } from '../platform/http/recording';
import { MemoryFileSystem } from '../platform/store/memory_fs';
import { Version } from '../models/get_events_response_model';
import { logEntries } from '../platform/log';
import { replaceAll, routeNames } from '../routing/navigator';
import { GetEventsController, isValidVersion } from './get_events_controller';
import type { CourseListController } from './course_list_controller';
import { LecturesController } from './lectures_controller';
import { PaymentsController } from './payments_controller';
import { TestsController } from './tests_controller';
import { TrainingClassesController } from './training_classes_controller';
import { setDebugOutput } from '../services/backend';
import { getEvents, getTrainingClasses } from '../services/otherapis';
import { sendDashboardRequestsAhead } from '../services/first_requests';
import { userLectures, userPayments, userTests } from '../services/testapis';
import { unreachableText, unreadableText } from './request_outcome';
import { afterThisTest, quietRequests } from '../test_support/request_tests';

let state: StandInState;

/** The developer log so far; debug output is on for it in these tests. */
const devLog = () =>
  logEntries()
    .filter((e) => e.output === 'devlog')
    .map((e) => e.text);
let standIn: Transport;

quietRequests();

beforeAll(async () => {
  await openSessionStore(new MemoryFileSystem());
});

beforeEach(async () => {
  const created = createStandIn();
  state = created.state;
  standIn = standInTransport(created.app);
  afterThisTest(setTransport(standIn));
  afterThisTest(setDebugOutput(true));
  await signIn(new Student({ id: '10001', name: 'Demo Student' }));
});

type Subject = {
  controller: CourseListController;
  fetch: () => Promise<void>;
  list: () => unknown[];
};

const students: { name: string; make: () => Subject; failing: string; demoCount: number }[] = [
  {
    name: 'LecturesController',
    make: () => {
      const c = new LecturesController();
      return { controller: c, fetch: () => c.getLectures(), list: () => c.lectures };
    },
    failing: 'lectures-500-html',
    demoCount: 5,
  },
  {
    name: 'TestsController',
    make: () => {
      const c = new TestsController();
      return { controller: c, fetch: () => c.getTests(), list: () => c.tests };
    },
    failing: 'tests-500-html',
    demoCount: 3,
  },
  {
    name: 'TrainingClassesController',
    make: () => {
      const c = new TrainingClassesController();
      return { controller: c, fetch: () => c.fetchTrainingClasses(), list: () => c.trainingClasses };
    },
    failing: 'classes-500-html',
    demoCount: 2,
  },
  {
    name: 'GetEventsController',
    make: () => {
      const c = new GetEventsController();
      return { controller: c, fetch: () => c.fetchEvents(), list: () => c.events };
    },
    failing: 'events-500-html',
    demoCount: 2,
  },
];

describe.each(students)('$name', ({ make, failing, demoCount }) => {
  it("starts loading with an empty list, and fetches the stored student's list when ready", async () => {
    const { controller: c, list } = make();
    expect(c.isLoading).toBe(true);
    expect(list()).toEqual([]);
    c.onReady();
    await vi.waitFor(() => expect(c.isLoading).toBe(false));
    expect(list()).toHaveLength(demoCount);
    expect(state.received.map((r) => Object.values(r.query))).toEqual([['10001']]);
  });

  it('refills the same list object, and keeps it after a failed fetch', async () => {
    const { controller: c, fetch, list } = make();
    const held = list();
    await fetch();
    expect(list()).toBe(held);
    expect(held).toHaveLength(demoCount);
    const before = [...held];

    state.reset([failing]);
    const seen: boolean[] = [];
    c.subscribe(() => seen.push(c.isLoading));
    await fetch();
    expect(seen).toEqual([true, false]);
    expect(list()).toBe(held);
    expect(held).toEqual(before);
    expect(currentBanner()).toMatchObject({ title: 'Error', message: unreachableText() });
  });

  it('counts as loaded only once a fetch has filled the list, and stays so after a failed one', async () => {
    const { controller: c, fetch } = make();
    const loaded: boolean[] = [];
    for (const scenarios of [[failing], [], [failing]]) {
      state.reset(scenarios);
      await fetch();
      loaded.push(c.hasLoaded);
    }
    expect(loaded).toEqual([false, true, true]);
  });

  it('a reload asks again without the loading state, and a failed one keeps the list', async () => {
    const { controller: c, fetch, list } = make();
    await fetch();
    const before = [...list()];
    const seen: boolean[] = [];
    c.subscribe(() => seen.push(c.isLoading));
    for (const scenarios of [[failing], []]) {
      state.reset(scenarios);
      await c.reload(fetch);
      expect(state.received).toHaveLength(1);
      expect(list()).toEqual(before);
    }
    expect(seen).toEqual([false, false]);
    expect(c.hasLoaded).toBe(true);
    // the next plain fetch shows its loading state again
    await fetch();
    expect(seen.slice(2)).toEqual([true, false]);
  });
});

describe('lectures', () => {
  it.each([
    [['no-lectures'], []],
    [['three-lectures'], [1, 2, 3]],
    [['lectures-with-gaps'], [2, 5]],
  ])('with %j the list holds lessons %j', async (scenarios, lessons) => {
    state.reset(scenarios);
    const c = new LecturesController();
    await c.getLectures();
    expect(c.lectures.map((l) => l.LessonNo)).toEqual(lessons);
  });

  it('a lesson number 3.0 fails the whole reply and keeps the list', async () => {
    const c = new LecturesController();
    await c.getLectures();
    state.reset(['lectures-lesson-fraction']);
    await c.getLectures();
    expect(c.lectures).toHaveLength(5);
    expect(currentBanner()?.message).toBe(unreadableText());
    expect(devLog().at(-1)).toMatch(/LessonNo/);
  });
});

describe('training summary', () => {
  it('stays none when the first reply has no summary', async () => {
    state.reset(['no-summary']);
    const c = new TrainingClassesController();
    await c.fetchTrainingClasses();
    expect(c.summary).toBeNull();
    expect(c.trainingClasses).toHaveLength(2);
  });

  it('keeps the previous summary when a later reply has none', async () => {
    const c = new TrainingClassesController();
    await c.fetchTrainingClasses();
    const first = c.summary;
    expect(first).toMatchObject({ Attended: 4, Scheduled: 10 });
    state.reset(['no-summary']);
    await c.fetchTrainingClasses();
    expect(c.summary).toBe(first);
  });
});

describe('version record', () => {
  it.each([
    [[], 14],
    [['android-version-15'], 15],
    [['version-without-android'], null],
  ])('with %j AndroidVersionCode is %j', async (scenarios, code) => {
    state.reset(scenarios);
    const c = new GetEventsController();
    await c.fetchEvents();
    expect(c.version).not.toBeNull();
    expect(c.version!.AndroidVersionCode).toBe(code);
  });

  it('an empty version list sets the version to none', async () => {
    const c = new GetEventsController();
    await c.fetchEvents();
    expect(c.version).not.toBeNull();
    state.reset(['no-version']);
    await c.fetchEvents();
    expect(c.version).toBeNull();
    expect(c.events).toHaveLength(2);
  });

  it('a failed fetch keeps the version', async () => {
    const c = new GetEventsController();
    await c.fetchEvents();
    const version = c.version;
    state.reset(['events-500-html']);
    await c.fetchEvents();
    expect(c.version).toBe(version);
  });
});

describe('the version gate', () => {
  it.each([
    ['no version record', true, null],
    ['an older Android version', true, new Version(14, 13, 0)],
    ['the same Android version', true, new Version(14, 14, 0)],
    ['a newer Android version', false, new Version(14, 15, 0)],
    ['a much newer Android version', false, new Version(14, 140, 0)],
    ['no Android code', true, new Version(99, null, 1)],
    ['a newer iOS version only, marked mandatory', true, new Version(99, 14, 1)],
    ['a newer Android version not marked mandatory', false, new Version(null, 15, null)],
  ])('with %s the app counts as current: %s', (_case, current, version) => {
    expect(isValidVersion(version)).toBe(current);
  });

  it('writes the compared codes to the console', () => {
    isValidVersion(new Version(14, 13, 0));
    expect(logEntries()).toContainEqual({
      output: 'console',
      text: 'Version Details >> versionCode = 14,from cloud android ==  13, ios : 14',
    });
  });

  /** Lets the gate's queued task run. */
  const drawingDone = () => new Promise<void>((done) => setTimeout(done, 0));

  // Gates queued by earlier tests' fetches run first; then the dashboard is alone.
  beforeEach(async () => {
    await drawingDone();
    replaceAll('/licenseScreen');
  });

  it.each([
    [[], ['/licenseScreen']],
    [['android-version-13'], ['/licenseScreen']],
    [['no-version'], ['/licenseScreen']],
    [['version-without-android'], ['/licenseScreen']],
    [['android-version-15'], ['/licenseScreen', '/appUpdateAvailable']],
  ])('after a fetch with %j the gate leaves the routes %j', async (scenarios, routes) => {
    state.reset(scenarios);
    const c = new GetEventsController();
    await c.fetchEvents();
    c.runVersionGate();
    await drawingDone();
    expect(routeNames()).toEqual(routes);
  });

  it('opens the update screen at every drawing once the user has left it, never two at once', async () => {
    state.reset(['android-version-15']);
    const c = new GetEventsController();
    c.runVersionGate(); // drawn while loading: nothing to compare yet
    await c.fetchEvents();
    c.runVersionGate();
    c.runVersionGate();
    await drawingDone();
    expect(routeNames()).toEqual(['/licenseScreen', '/appUpdateAvailable']);

    // The user leaves the update screen; a refresh that fails keeps the newer version.
    replaceAll('/licenseScreen');
    state.reset(['events-500-html']);
    await c.fetchEvents();
    c.runVersionGate();
    await drawingDone();
    expect(routeNames()).toEqual(['/licenseScreen', '/appUpdateAvailable']);
  });

  it('opens nothing once the dashboard that owned the controller has gone', async () => {
    state.reset(['android-version-15']);
    const c = new GetEventsController();
    await c.fetchEvents();
    c.dispose();
    c.runVersionGate();
    await drawingDone();
    expect(routeNames()).toEqual(['/licenseScreen']);
  });
});

describe('PaymentsController', () => {
  it('without a student id starts idle and fetches nothing when ready', async () => {
    const recording = new RecordingTransport();
    afterThisTest(setTransport(recording.transport));
    const c = new PaymentsController();
    expect([c.studentId, c.isLoading, c.courses]).toEqual([null, false, []]);
    c.onReady();
    await Promise.resolve();
    expect(recording.requests).toEqual([]);
    expect(c.isLoading).toBe(false);
  });

  it('with a student id fetches that id when ready', async () => {
    const c = new PaymentsController({ studentId: '10001' });
    c.onReady();
    await vi.waitFor(() => expect(c.courses).toHaveLength(2));
    expect(c.courses.map((p) => p.PayableAmount)).toEqual(['1150.00', '200']);
    expect(state.received[0].query).toEqual({ StudentId: '10001' });
  });

  it('getPayments completes with the courses of the given id, and a refused id keeps them', async () => {
    const c = new PaymentsController();
    await expect(c.getPayments('10001')).resolves.toBe(true);
    expect(c.courses).toHaveLength(2);
    await expect(c.getPayments('99999')).resolves.toBe(false);
    expect(c.courses).toHaveLength(2);
    expect(c.isLoading).toBe(false);
    expect(currentBanner()?.message).toBe(unreadableText());
    expect(devLog().at(-1)).toMatch(/lstCourses/);
  });

  it('a course amount sent as a number fails the reply', async () => {
    state.reset(['fees-amount-number']);
    const c = new PaymentsController();
    await c.getPayments('10001');
    expect(c.courses).toEqual([]);
    expect(currentBanner()?.message).toBe(unreadableText());
    expect(devLog().at(-1)).toMatch(/PayableAmount/);
  });
});

describe('the lists asked for ahead at start-up', () => {
  const dashboard = [
    ...students,
    {
      name: 'PaymentsController',
      make: (): Subject => {
        const c = new PaymentsController({ studentId: '10001' });
        return { controller: c, fetch: () => c.getPayments('10001').then(() => {}), list: () => c.courses };
      },
      demoCount: 2,
    },
  ];
  const sendAhead = () => {
    sendDashboardRequestsAhead('10001');
  };
  const arrived = () => new Promise((settled) => setTimeout(settled));

  // What a test left sent ahead is taken, so that no later test reads it.
  afterEach(async () => {
    await Promise.allSettled(
      [userLectures, userTests, userPayments, getTrainingClasses, getEvents].map((list) => list('10001')),
    );
  });

  it.each(dashboard)(
    '$name made once its reply is here holds the list at once, and asks nothing when ready',
    async ({ make, demoCount }) => {
      sendAhead();
      await arrived();
      const { controller: c, list } = make();
      expect([c.isLoading, c.hasLoaded, list().length]).toEqual([false, true, demoCount]);
      c.onReady();
      await arrived();
      expect(state.received).toHaveLength(5);
      expect(c.isLoading).toBe(false);
    },
  );

  it.each(dashboard)(
    '$name made while its reply is on its way fetches when ready, taking that request',
    async ({ make, demoCount }) => {
      sendAhead();
      const { controller: c, list } = make();
      expect([c.hasLoaded, list()]).toEqual([false, []]);
      c.onReady();
      await vi.waitFor(() => expect(c.hasLoaded).toBe(true));
      expect(list()).toHaveLength(demoCount);
      expect(state.received).toHaveLength(5);
    },
  );

  it('a reply that does not read leaves the list loading; the fetch when ready tells why, once', async () => {
    state.reset(['lectures-lesson-fraction']);
    sendAhead();
    await arrived();
    const c = new LecturesController();
    expect([c.isLoading, c.hasLoaded]).toEqual([true, false]);
    expect(currentBanner()).toBeUndefined();
    c.onReady();
    await vi.waitFor(() => expect(c.isLoading).toBe(false));
    expect(c.lectures).toEqual([]);
    expect(currentBanner()?.message).toBe(unreadableText());
    expect(state.received).toHaveLength(5);
    expect(devLog().filter((line) => line.startsWith('userLectures: '))).toHaveLength(1);
    expect(devLog().at(-1)).toMatch(/LessonNo/);
  });
});

describe('overlapping fetches', () => {
  it('the last reply to arrive decides the list; the first to arrive ends the loading state', async () => {
    const held: { request: HttpRequest; release: () => void }[] = [];
    afterThisTest(
      setTransport(
        (request) =>
          new Promise<HttpReply>((resolve) => {
            held.push({ request, release: () => void standIn(request).then(resolve) });
          }),
      ),
    );
    const c = new LecturesController();
    state.reset(['three-lectures']);
    const first = c.getLectures();
    await vi.waitFor(() => expect(held).toHaveLength(1));
    const second = c.getLectures();
    await vi.waitFor(() => expect(held).toHaveLength(2));

    // The standIn answers by the scenarios in force when it is asked.
    state.reset(['eight-lectures']);
    held[1].release();
    await second;
    expect(c.lectures).toHaveLength(8);
    expect(c.isLoading).toBe(false);

    state.reset(['three-lectures']);
    held[0].release();
    await first;
    expect(c.lectures).toHaveLength(3);
  });
});

describe('without a stored student', () => {
  it('fetches nothing and leaves the loading state', async () => {
    const recording = new RecordingTransport();
    afterThisTest(setTransport(recording.transport));
    await signOutStudent();
    const c = new TestsController();
    await c.getTests();
    expect(recording.requests).toEqual([]);
    expect(c.isLoading).toBe(false);
  });
});
