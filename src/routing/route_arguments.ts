/**
 * Argument checks of the routes that take one. The compiler holds the app's own callers to
 * the types of route_types.ts; these checks hold what arrives from elsewhere (the browser's
 * history, the test hooks). Each throws when the argument is not of its route's type, and
 * answers it typed, its records the very objects the caller passed.
 */
import { Event, Version } from '../models/get_events_response_model';
import { Lecture } from '../models/lectures_response_model';
import { CoursePayment } from '../models/payment_response_model';
import { ChargedPayment } from '../modles/pending_payment';
import { Test } from '../models/test_response_model';
import { TrainingClass } from '../models/training_classes_response_model';
import { Student } from '../modles/students';
import type { Payment2Arguments, PaymentFailedArguments } from './route_types';

class RouteArgumentError extends Error {}

function need(ok: boolean, route: string, what: string): asserts ok {
  if (!ok) throw new RouteArgumentError(`${route} needs ${what}`);
}

type Constructor<T> = abstract new (...args: never[]) => T;

function isListOf<T>(value: unknown, type: Constructor<T>): value is T[] {
  return Array.isArray(value) && value.every((item) => item instanceof type);
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The routes without argument ignore whatever they are given. */
export function noArgument(): undefined {
  return undefined;
}

/** "/webviewScreen": the web address to show. */
export function webviewArgument(url: unknown): string {
  need(typeof url === 'string', '/webviewScreen', 'a web address');
  return url;
}

/** "/lecturesScreen": a list of lectures. */
export function lecturesArgument(argument: unknown): Lecture[] {
  need(isListOf(argument, Lecture), '/lecturesScreen', 'a list of Lecture');
  return argument;
}

/** "/testsScreen": a list of tests. */
export function testsArgument(argument: unknown): Test[] {
  need(isListOf(argument, Test), '/testsScreen', 'a list of Test');
  return argument;
}

/** "/trainingScreen": a list of training classes. */
export function trainingArgument(argument: unknown): TrainingClass[] {
  need(isListOf(argument, TrainingClass), '/trainingScreen', 'a list of TrainingClass');
  return argument;
}

/** "/eventsScreen": a list of events. */
export function eventsArgument(argument: unknown): Event[] {
  need(isListOf(argument, Event), '/eventsScreen', 'a list of Event');
  return argument;
}

/** "/appUpdateAvailable": a version record, or nothing. */
export function updateArgument(argument: unknown): Version | undefined {
  need(argument == null || argument instanceof Version, '/appUpdateAvailable', 'a Version or nothing');
  return argument ?? undefined;
}

/**
 * The record the update screen is given: a copy of the passed one (or an empty one) made
 * optional (`isMandatory` 0), so the update screen always offers its back arrow; the
 * caller's record stays as it was.
 */
export function optionalUpdate(argument: Version | undefined): Version {
  return new Version(argument?.iOSVersionCode ?? null, argument?.AndroidVersionCode ?? null, 0);
}

/** "/payment2Screen": [the courses due, the student]. */
export function payment2Argument(argument: unknown): Payment2Arguments {
  need(Array.isArray(argument) && argument.length === 2, '/payment2Screen', 'a list of two items');
  const [courses, student]: unknown[] = argument;
  need(isListOf(courses, CoursePayment), '/payment2Screen', 'a list of CoursePayment as item 0');
  need(student instanceof Student, '/payment2Screen', 'a Student as item 1');
  return [courses, student];
}

/** "/paymentFailedScreen": [the fee lines as maps, the student, the courses due, the charged payment?]. */
export function paymentFailedArgument(argument: unknown): PaymentFailedArguments {
  need(
    Array.isArray(argument) && (argument.length === 3 || argument.length === 4),
    '/paymentFailedScreen',
    'a list of three or four items',
  );
  const [feeLines, student, courses, charged]: unknown[] = argument;
  need(Array.isArray(feeLines) && feeLines.every(isMap), '/paymentFailedScreen', 'a list of maps as item 0');
  need(student instanceof Student, '/paymentFailedScreen', 'a Student as item 1');
  need(isListOf(courses, CoursePayment), '/paymentFailedScreen', 'a list of CoursePayment as item 2');
  if (argument.length === 3) return [feeLines, student, courses];
  need(charged instanceof ChargedPayment, '/paymentFailedScreen', 'a ChargedPayment as item 3');
  return [feeLines, student, courses, charged];
}
