/**
 * Argument checks of the routes that take one. Each takes the route's argument, throws when
 * it is not of the stated type, and answers the props its screen is given.
 */
import { Event, Version } from '../models/get_events_response_model';
import { Lecture } from '../models/lectures_response_model';
import { CoursePayment } from '../models/payment_response_model';
import { Test } from '../models/test_response_model';
import { TrainingClass } from '../models/training_classes_response_model';
import { Student } from '../modles/students';

export class RouteArgumentError extends Error {}

function need(ok: boolean, route: string, what: string): void {
  if (!ok) throw new RouteArgumentError(`${route} needs ${what}`);
}

type Constructor<T> = abstract new (...args: never[]) => T;

function isListOf<T>(value: unknown, type: Constructor<T>): value is T[] {
  return Array.isArray(value) && value.every((item) => item instanceof type);
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** "/webviewScreen": the web address to show, given to the screen. */
export function webviewArgument(url: unknown): Record<string, unknown> {
  need(typeof url === 'string', '/webviewScreen', 'a web address');
  return { url };
}

/** "/lecturesScreen": a list of lectures; the screen shows the controller's list instead. */
export function lecturesArgument(argument: unknown): Record<string, unknown> {
  need(isListOf(argument, Lecture), '/lecturesScreen', 'a list of Lecture');
  return {};
}

/** "/testsScreen": a list of tests; the screen shows the controller's list instead. */
export function testsArgument(argument: unknown): Record<string, unknown> {
  need(isListOf(argument, Test), '/testsScreen', 'a list of Test');
  return {};
}

/** "/trainingScreen": a list of training classes; the screen shows the controller's list instead. */
export function trainingArgument(argument: unknown): Record<string, unknown> {
  need(isListOf(argument, TrainingClass), '/trainingScreen', 'a list of TrainingClass');
  return {};
}

/** "/eventsScreen": a list of events, given to the screen. */
export function eventsArgument(argument: unknown): { events: Event[] } {
  need(isListOf(argument, Event), '/eventsScreen', 'a list of Event');
  return { events: argument as Event[] };
}

/**
 * "/appUpdateAvailable": a version record, or none for a new empty one. The record is made
 * optional in place (`isMandatory` 0), so the update screen always offers its back arrow.
 */
export function updateArgument(argument: unknown): { version: Version } {
  need(argument == null || argument instanceof Version, '/appUpdateAvailable', 'a Version or nothing');
  const version = argument instanceof Version ? argument : new Version();
  version.isMandatory = 0;
  return { version };
}

/** "/payment2Screen": [the courses due, the student]. */
export function payment2Argument(argument: unknown): { courses: CoursePayment[]; student: Student } {
  need(Array.isArray(argument) && argument.length === 2, '/payment2Screen', 'a list of two items');
  const [courses, student] = argument as unknown[];
  need(isListOf(courses, CoursePayment), '/payment2Screen', 'a list of CoursePayment as item 0');
  need(student instanceof Student, '/payment2Screen', 'a Student as item 1');
  return { courses: courses as CoursePayment[], student: student as Student };
}

/** "/paymentFailedScreen": [the failed payments as maps, the student, the courses due]. */
export function paymentFailedArgument(argument: unknown): {
  payments: Record<string, unknown>[];
  student: Student;
  courses: CoursePayment[];
} {
  need(Array.isArray(argument) && argument.length === 3, '/paymentFailedScreen', 'a list of three items');
  const [payments, student, courses] = argument as unknown[];
  need(Array.isArray(payments) && payments.every(isMap), '/paymentFailedScreen', 'a list of maps as item 0');
  need(student instanceof Student, '/paymentFailedScreen', 'a Student as item 1');
  need(isListOf(courses, CoursePayment), '/paymentFailedScreen', 'a list of CoursePayment as item 2');
  return {
    payments: payments as Record<string, unknown>[],
    student: student as Student,
    courses: courses as CoursePayment[],
  };
}
