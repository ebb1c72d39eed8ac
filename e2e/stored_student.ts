import type { Page } from '@playwright/test';
import { SalesStaff, SalesStaffAdapter } from '../src/modles/sales_staff';
import { Student } from '../src/modles/students';
import { StudentAdapter } from '../src/modles/students';
import { Store } from '../src/platform/store';
import { MemoryFileSystem } from '../src/platform/store/memory_fs';
import { demoStaff } from '../server/fixtures/staff';
import { demoStudent } from '../server/fixtures/students';

/** The demo student as the sign-in stores it; `fields` overrides single fields. */
export function demoStudentRecord(fields: Partial<Student> = {}): Student {
  const d = demoStudent.details;
  return new Student({
    id: d.StudentID,
    studentPhoto: d.StudentPhoto,
    name: d.StudentName,
    email: d.EmailID,
    mobileNo: d.MobileNo,
    permitNo: d.PermitNo,
    numberOfClass: d.NumberOfClass,
    perct: demoStudent.lifeCyclePercentage,
    studentDOB: d.StudentDOB,
    foPaymentStatus: demoStudent.foPaymentStatus,
    vehicle: d.Vehicle,
    permitExpiryDate: d.PermitExpiryDate,
    loginType: d.LoginType,
    studentType: d.StudentType,
    address: d.Address,
    city: d.City,
    countryCode: d.CountryCode,
    vehicleCategory: d.VehicleCategory,
    ...fields,
  });
}

/** The bytes of a "user" box file holding `student` at position 0. */
function userBoxBytes(student: Student): Promise<number[]> {
  return boxBytes('user', student);
}

/** The bytes of a box file holding `record` at position 0. */
async function boxBytes(name: 'user' | 'staff', record: Student | SalesStaff): Promise<number[]> {
  const fileSystem = new MemoryFileSystem();
  const store = new Store(fileSystem);
  store.registerAdapter(new StudentAdapter());
  store.registerAdapter(new SalesStaffAdapter());
  const box = await store.openBox(name);
  await box.add(record);
  await store.closeAll();
  return [...fileSystem.files.get(`${name}.box`)!];
}

/** How the page was left by the earlier sign-in: `hint: false` leaves out the page's signed-in hint, as a build from before the hint would. */
type Earlier = { hint?: boolean };

/**
 * Starts the app with `student` signed in, as after an earlier sign-in: the box file is
 * written into the browser's private file system from a page of the same origin that does
 * not run the app, with the page's signed-in hint the sign-in kept, then the app is opened at
 * `path` (where a test-build switch may be given).
 */
export async function openSignedIn(
  page: Page,
  student: Student = demoStudentRecord(),
  path = '/',
  earlier: Earlier = {},
): Promise<void> {
  await openWithStored(page, 'user', await userBoxBytes(student), path, earlier);
}

/** Starts the app with `staff` (the demo staff member) signed in, as after an earlier sign-in. */
export async function openSignedInStaff(
  page: Page,
  staff: SalesStaff = new SalesStaff({
    id: demoStaff.id,
    name: demoStaff.name,
    loginType: demoStaff.loginType,
  }),
  path = '/',
): Promise<void> {
  await openWithStored(page, 'staff', await boxBytes('staff', staff), path);
}

async function openWithStored(
  page: Page,
  name: 'user' | 'staff',
  bytes: number[],
  path: string,
  { hint = true }: Earlier = {},
) {
  // The document viewer's page: same origin, without the app.
  await page.goto('/viewer');
  await page.evaluate(
    async ([data, fileName, hint]) => {
      if (hint) localStorage.setItem('firstFrame.signedIn', '1');
      const root = await navigator.storage.getDirectory();
      const dir = await root.getDirectoryHandle('store', { create: true });
      const file = await dir.getFileHandle(fileName, { create: true });
      const writable = await file.createWritable();
      await writable.write(new Uint8Array(data));
      await writable.close();
    },
    [bytes, `${name}.box`, hint] as const,
  );
  await page.goto(path);
}
