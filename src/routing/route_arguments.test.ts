import { describe, expect, it, vi } from 'vitest';
import { Event, Version } from '../models/get_events_response_model';
import { Lecture } from '../models/lectures_response_model';
import { CoursePayment } from '../models/payment_response_model';
import { Test } from '../models/test_response_model';
import { TrainingClass } from '../models/training_classes_response_model';
import { Student } from '../modles/students';
import ErrorPage from '../screens/error_page';
import { RouteGenerator } from './route_generator';
import {
  eventsArgument,
  lecturesArgument,
  payment2Argument,
  paymentFailedArgument,
  testsArgument,
  trainingArgument,
  updateArgument,
  webviewArgument,
} from './route_arguments';

vi.mock('../platform/log', () => ({ devLog: () => {}, consoleLine: () => {} }));

const day = new Date(2024, 0, 9);
const lecture = new Lecture(1, day, day, null);
const testItem = new Test('Road', null, 150, 0, 'Passed');
const klass = new TrainingClass(day, 1, null, null, null);
const event = new Event(day, 'Open day');
const course = new CoursePayment('Light Vehicle', '1150.00', '0');
const student = new Student({ id: '10001' });

describe('list arguments', () => {
  it.each([
    ['/lecturesScreen', lecturesArgument, lecture],
    ['/testsScreen', testsArgument, testItem],
    ['/trainingScreen', trainingArgument, klass],
    ['/eventsScreen', eventsArgument, event],
  ] as const)('%s takes a list of its own records, empty or not, and nothing else', (_route, check, item) => {
    expect(() => check([])).not.toThrow();
    expect(() => check([item, item])).not.toThrow();
    for (const wrong of [undefined, null, item, [item, {}], [course], 'x'])
      expect(() => check(wrong)).toThrow();
  });

  it('the events screen is given its list; the three course screens are given nothing', () => {
    const events = [event];
    expect(eventsArgument(events).events).toBe(events);
    expect(lecturesArgument([lecture])).toEqual({});
    expect(testsArgument([testItem])).toEqual({});
    expect(trainingArgument([klass])).toEqual({});
  });
});

describe('the web view argument', () => {
  it('gives the screen its address and refuses anything but text', () => {
    expect(webviewArgument('https://school.example/offer')).toEqual({ url: 'https://school.example/offer' });
    for (const wrong of [undefined, null, 15, ['https://school.example']])
      expect(() => webviewArgument(wrong)).toThrow();
  });
});

describe('the update screen argument', () => {
  it('makes the passed record optional in place and gives it to the screen', () => {
    const version = new Version(14, 15, 1);
    const props = updateArgument(version);
    expect(props.version).toBe(version);
    expect(version).toEqual(new Version(14, 15, 0));
  });

  it('without a record gives a new empty one, made optional', () => {
    expect(updateArgument(undefined).version).toEqual(new Version(null, null, 0));
  });

  it.each([[{ AndroidVersionCode: 15 }], [[new Version()]], ['15']])('refuses %j', (wrong) => {
    expect(() => updateArgument(wrong)).toThrow();
  });
});

describe('the payment screens', () => {
  it('"/payment2Screen" reads [courses, student] by position', () => {
    const courses = [course];
    expect(payment2Argument([courses, student])).toEqual({ courses, student });
    expect(payment2Argument([courses, student]).courses).toBe(courses);
  });

  it.each([
    ['one item', [[course]]],
    ['three items', [[course], student, 1]],
    ['swapped items', [student, [course]]],
    ['a list of tests', [[testItem], student]],
    ['a plain object for the student', [[course], { id: '10001' }]],
    ['no list', undefined],
  ])('"/payment2Screen" refuses %s', (_case, wrong) => {
    expect(() => payment2Argument(wrong)).toThrow();
  });

  it('"/paymentFailedScreen" reads [maps, student, courses] by position', () => {
    const payments = [{ Course: 'Light Vehicle', Amount: 1150 }];
    expect(paymentFailedArgument([payments, student, [course]])).toEqual({
      payments,
      student,
      courses: [course],
    });
  });

  it.each([
    ['a list item that is a list', [[[1]], student, [course]]],
    ['null in the maps', [[null], student, []]],
    ['two items', [[], student]],
    ['courses in place of the student', [[], [course], student]],
  ])('"/paymentFailedScreen" refuses %s', (_case, wrong) => {
    expect(() => paymentFailedArgument(wrong)).toThrow();
  });
});

describe('through the route table', () => {
  it.each([
    ['/lecturesScreen', [lecture], false],
    ['/lecturesScreen', [event], true],
    ['/lecturesScreen', undefined, true],
    ['/appUpdateAvailable', undefined, false],
    ['/appUpdateAvailable', new Version(1, 2, 3), false],
    ['/appUpdateAvailable', 15, true],
  ])('%s with %j shows the error screen: %s', (name, argument, error) => {
    const route = RouteGenerator.generateRoute({ name, arguments: argument });
    expect(route.Screen === ErrorPage).toBe(error);
  });
});
