import { CoursePayment } from '../models/payment_response_model';
import { Student } from '../modles/students';
import { enqueue } from '../platform/downloader';
import { setDebugOutputOn } from '../platform/log';
import type { StoreFileSystem } from '../platform/store';
import { goBack, open, replaceAll, routeArguments, routeNames } from './navigator';

/**
 * Browser tests drive the route stack directly where no user action reaches a state, read
 * the arguments its routes were opened with, start background downloads (no screen starts
 * one), see whether the screen is kept out of screenshots, turn the debug output on to read
 * what the app writes, and run the store's checks against the browser's file system. Only a
 * build made with VITE_TEST_HOOKS=1 (the test build) carries them.
 */
export function exposeTestHooks(): void {
  if (import.meta.env.VITE_TEST_HOOKS !== '1') return;
  const hooks = window as unknown as Record<string, unknown>;
  hooks.__app = {
    routeNames,
    routeArguments,
    open,
    replaceAll,
    goBack,
    download: enqueue,
    openCoursePayments,
    // loaded here, so the module stays out of the first screen's code
    screenIsKeptPrivate: async () => (await import('../platform/secure_screen')).screenIsKeptPrivate(),
  };
  hooks.__debugOutput = (on: boolean) => void setDebugOutputOn(on);
  hooks.__storeSelfTest = async (only?: string) =>
    (await import('../platform/store/opfs_selftest')).storeSelfTest(only);
}

type PlainCourse = { Course: string | null; PayableAmount: string | null; Editable: string | null };

/**
 * Opens the course payments screen for a student from plain fields, as the staff dashboard
 * does with the courses it fetched (records cannot be made in the test's own code).
 */
function openCoursePayments(courses: PlainCourse[], student: ConstructorParameters<typeof Student>[0]) {
  const records = courses.map((c) => new CoursePayment(c.Course, c.PayableAmount, c.Editable));
  return open('/payment2Screen', [records, new Student(student)]);
}

/**
 * The test build's store switch: opened as "/?store=refuse-clear", the app keeps its boxes
 * in the browser's file system as usual, but the file system refuses to empty them, so a
 * sign-out's clear fails. Without the switch (and in every other build) the app chooses.
 */
export async function testStoreFileSystem(): Promise<StoreFileSystem | undefined> {
  if (import.meta.env.VITE_TEST_HOOKS !== '1') return undefined;
  if (new URLSearchParams(window.location.search).get('store') !== 'refuse-clear') return undefined;
  const [{ OpfsFileSystem }, { ClearRefusingFileSystem }] = await Promise.all([
    import('../platform/store/opfs'),
    import('../platform/store/refusing_fs'),
  ]);
  return new ClearRefusingFileSystem(new OpfsFileSystem());
}
