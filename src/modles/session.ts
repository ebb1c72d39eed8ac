import { useSyncExternalStore } from 'react';
import { Capacitor } from '@capacitor/core';
import {
  box,
  boxIsKeptOnDisk,
  initStore,
  openBoxOrSetAside,
  registerAdapter,
  type Box,
  type StoreFileSystem,
} from '../platform/store';
import { OpfsFileSystem } from '../platform/store/opfs';
import { appHeldElsewhere, askHolderToShow, claimAppInstance } from '../platform/app_instance';
import { keepSignedInHint, removeFirstFrame } from '../platform/first_frame';
import { replaceAll } from '../routing/navigator';
import { NewsAdapter } from './newsfeed';
import { PendingPayment, PendingPaymentAdapter } from './pending_payment';
import { SalesStaff, SalesStaffAdapter } from './sales_staff';
import { Student, StudentAdapter } from './students';

/*
 * Who is signed in on this phone, and the card payments not yet recorded. This module alone
 * names the store's boxes: the student is the record at position 0 of "user", the staff
 * member that of "staff"; "news" is opened and never used; "pending_payment" holds each
 * card payment from its order until its record is confirmed or it is known unpaid. Screens, controllers and
 * services read and change them through the functions below; a lint rule keeps the store's
 * box functions out of every other file.
 */

/** The boxes in the order start-up opens them. */
const BOXES = ['user', 'news', 'staff', 'pending_payment'] as const;
const userBox = () => box('user');
const staffBox = () => box('staff');
const pendingBox = () => box('pending_payment');

let fileSystemCode: Promise<() => StoreFileSystem> | undefined;

/**
 * The code of the platform's documents directory: the app's own folder on a device, fetched
 * once (start-up asks for it early); OPFS in a browser, part of the start-up code, as a
 * module loaded on demand is only handed over a few tasks later, and the store would wait.
 */
export function loadDocumentsFileSystem(): Promise<() => StoreFileSystem> {
  fileSystemCode ??= Capacitor.isNativePlatform()
    ? import('../platform/store/capacitor_fs').then((m) => () => new m.CapacitorFileSystem())
    : Promise.resolve(() => new OpfsFileSystem());
  return fileSystemCode;
}

/**
 * Start-up's store steps: the store in the documents directory (or `fileSystem`), the record
 * adapters in the order Student (1), News (3), SalesStaff (2), then PendingPayment (4), then
 * the boxes "user", "news", "staff" and "pending_payment", all opening at once (their file
 * round trips overlap) and taken in that order. A damaged box is set aside and replaced, one
 * that will not open for another reason is kept in memory for the run, so start-up always
 * goes on; the payments of a set-aside "pending_payment" are read back into it at each
 * start. `onBoxOpen` hears of each box in that order, as soon as it and every box before it
 * are open.
 */
export async function openSessionStore(
  fileSystem?: StoreFileSystem,
  onBoxOpen: (name: (typeof BOXES)[number]) => void = () => {},
): Promise<void> {
  // Asked beside the boxes (a lock's answer waits its turn on a busy start) and known before
  // start-up goes on: a tab that finds the app open elsewhere knows it by the time anything
  // tells of boxes kept in memory.
  const claimed = claimAppInstance('qeva');
  initStore(fileSystem ?? (await loadDocumentsFileSystem())());
  registerAdapter(new StudentAdapter());
  registerAdapter(new NewsAdapter());
  registerAdapter(new SalesStaffAdapter());
  registerAdapter(new PendingPaymentAdapter());
  const opening = BOXES.map((name) => openBoxOrSetAside(name, { readSetAside: name === 'pending_payment' }));
  for (const [at, name] of BOXES.entries()) {
    await opening[at];
    onBoxOpen(name);
  }
  // What the boxes hold decides the first screen: the page's hint is set right for the next
  // start, and the signed-out frame the page may show goes at once when someone is signed in.
  const signedIn = storedSignIn();
  keepSignedInHint(signedIn);
  if (signedIn) removeFirstFrame();
  await claimed;
}

function storedSignIn(): boolean {
  try {
    return signedInKind() !== undefined;
  } catch {
    return false;
  }
}

/**
 * Whether a sign-in can be kept: "user" and "staff" write to files, not to memory for this
 * run only (a second tab of the app, or a file system that would not open them). Answers
 * no when the store is not open.
 */
export function sessionCanBeKept(): boolean {
  try {
    return boxIsKeptOnDisk('user') && boxIsKeptOnDisk('staff');
  } catch {
    return false;
  }
}

/**
 * Whether this tab started while another tab or window of the app was open, and so keeps
 * its boxes in memory for this run.
 */
export function openInAnotherTab(): boolean {
  return appHeldElsewhere() && !sessionCanBeKept();
}

/** Asks the other tab or window of the app to come to the front. */
export function showTheOtherTab(): void {
  askHolderToShow();
}

/** Closes the boxes, as leaving the app does; a later `openSessionStore` reads them again. */
export async function closeSessionStore(): Promise<void> {
  await Promise.all(BOXES.map((name) => box(name).close()));
}

/**
 * Who the store says is signed in, for the first screen: "student" when "user" holds any
 * record (looked at first), else "staff" when "staff" does. Only emptiness is tested, the
 * record is not read. Throws when the store is not open.
 */
export function signedInKind(): 'student' | 'staff' | undefined {
  if (!userBox().isEmpty) return 'student';
  if (!staffBox().isEmpty) return 'staff';
  return undefined;
}

function firstOf<T>(from: Box, type: new () => T): T | undefined {
  const record = from.getAt(0);
  return record instanceof type ? record : undefined;
}

/** The signed-in student, if any. Throws when the store is not open. */
export function currentStudent(): Student | undefined {
  return firstOf(userBox(), Student);
}

/** The signed-in sales staff member, if any. Throws when the store is not open. */
export function currentStaff(): SalesStaff | undefined {
  return firstOf(staffBox(), SalesStaff);
}

function useFirstOf<T>(watched: Box, type: new () => T): T | undefined {
  useSyncExternalStore(watched.watch, watched.version);
  return firstOf(watched, type);
}

/** The signed-in student; the part that uses it redraws whenever "user" changes. */
export function useCurrentStudent(): Student | undefined {
  return useFirstOf(userBox(), Student);
}

/** The signed-in staff member; the part that uses it redraws whenever "staff" changes. */
export function useCurrentStaff(): SalesStaff | undefined {
  return useFirstOf(staffBox(), SalesStaff);
}

/**
 * Signs in: the record becomes the one record of its box, at key 0, then the dashboard of
 * its kind replaces every route. The box is normally empty (the login screen is reached
 * only when signed out); emptying it first keeps a stale record from shadowing the new one.
 * The returned promise settles when the writes have reached the disk; the sign-in itself
 * does not wait for it.
 */
export function signIn(record: Student | SalesStaff): Promise<void> {
  const student = record instanceof Student;
  const target = student ? userBox() : staffBox();
  const writes: Promise<unknown>[] = [];
  if (target.isNotEmpty) writes.push(target.clear());
  writes.push(target.add(record));
  keepSignedInHint(true);
  replaceAll(student ? '/licenseScreen' : '/staffDashboard');
  return Promise.all(writes).then(() => undefined);
}

/**
 * Signs the student out (the dashboard menu's "Logout"): the offers screen replaces every
 * route first, then "user" is emptied; nothing else is cleared. The returned promise
 * settles when the file is emptied; sign-out never waits for it.
 */
export function signOutStudent(): Promise<void> {
  replaceAll('/offersScreen');
  keepSignedInHint(staffBox().isNotEmpty);
  return userBox().clear();
}

/** Signs the staff member out (the staff dashboard's "LOGOUT"): the same steps with "staff". */
export function signOutStaff(): Promise<void> {
  replaceAll('/offersScreen');
  keepSignedInHint(userBox().isNotEmpty);
  return staffBox().clear();
}

/** A card payment kept in "pending_payment", with the key it is kept under. */
export type KeptPayment = { readonly key: number; readonly payment: PendingPayment };

/** The card payments kept until they are recorded or known unpaid, oldest first. */
export function keptPayments(): KeptPayment[] {
  const pending = pendingBox();
  return pending.keys.flatMap((key) => {
    const payment = pending.get(key);
    return typeof key === 'number' && payment instanceof PendingPayment ? [{ key, payment }] : [];
  });
}

/** Whether any card payment is kept; no when the store is not open. */
export function anyKeptPayment(): boolean {
  try {
    return keptPayments().length > 0;
  } catch {
    return false;
  }
}

/**
 * Whether a card payment can be kept: "pending_payment" writes to a file, not to memory
 * for this run only (a second tab of the app, or a file system that would not open it).
 */
export function paymentsCanBeKept(): boolean {
  return boxIsKeptOnDisk('pending_payment');
}

/** Keeps a card payment; settles with its key once it has reached the disk (fails when it could not). */
export function keepPayment(payment: PendingPayment): Promise<number> {
  return pendingBox().add(payment);
}

/** Changes the kept payment under `key`; settles once the change has reached the disk. */
export function changeKeptPayment(key: number, change: Partial<PendingPayment>): Promise<void> {
  const pending = pendingBox();
  const payment = pending.get(key);
  if (!(payment instanceof PendingPayment)) return Promise.resolve();
  return pending.put(key, new PendingPayment({ ...payment, ...change }));
}

/** The kept payment under `key` is recorded or known unpaid: it goes, and nothing else does. */
export function forgetKeptPayment(key: number): Promise<void> {
  const pending = pendingBox();
  return pending.containsKey(key) ? pending.delete(key) : Promise.resolve();
}
