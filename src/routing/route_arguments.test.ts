/*
 * Tests the argument checks twice: called directly, where a wrong argument throws, and through
 * `RouteGenerator`, where the same throw turns into the error screen. The records built at the top
 * are shared by all the tests, so identity checks with `toBe` show whether a caller's own object
 * came through. Only the update record is copied on the way, and its tests check that the original
 * keeps its values.
 */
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
  optionalUpdate,
  payment2Argument,
  paymentFailedArgument,
  testsArgument,
  trainingArgument,
  updateArgument,
  webviewArgument,
} from './route_arguments';

// A refused argument is logged through `devLog` before the error screen is given; the empty
// functions keep those expected failures out of the test output.
vi.mock('../platform/log', () => ({ devLog: () => {}, consoleLine: () => {} }));

/**
 * Month 0 is January. The records below are real instances, since the checks use `instanceof` and
 * a plain object with equal fields would not pass.
 */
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
    // An empty list passes for every route, because `every` is true when there are no items to
    // test.
    expect(() => check([])).not.toThrow();
    expect(() => check([item, item])).not.toThrow();
    // One foreign item is enough to refuse a list: `[item, {}]` starts with a right record and
    // still throws. `[course]` is a list of real records, but of a class none of these four routes
    // takes.
    for (const wrong of [undefined, null, item, [item, {}], [course], 'x'])
      expect(() => check(wrong)).toThrow();
  });

  it('each check answers the very list it was given', () => {
    const lectures = [lecture];
    const events = [event];
    expect(lecturesArgument(lectures)).toBe(lectures);
    expect(eventsArgument(events)).toBe(events);
    expect(testsArgument([testItem])).toEqual([testItem]);
    expect(trainingArgument([klass])).toEqual([klass]);
  });
});

describe('the web view argument', () => {
  it('gives the screen its address and refuses anything but text', () => {
    expect(webviewArgument('https://school.example/offer')).toBe('https://school.example/offer');
    for (const wrong of [undefined, null, 15, ['https://school.example']])
      expect(() => webviewArgument(wrong)).toThrow();
  });
});

describe('the update screen argument', () => {
  it("makes a copy of the passed record optional, leaving the caller's as it was", () => {
    // The order is iOS code, Android code, mandatory flag, so the copy expected below differs only
    // in its last value, 1 becoming 0.
    const version = new Version(14, 15, 1);
    expect(optionalUpdate(updateArgument(version))).toEqual(new Version(14, 15, 0));
    // Would fail if the flag were cleared on the passed record instead of on a copy.
    expect(version).toEqual(new Version(14, 15, 1));
  });

  it.each([[undefined], [null]])('without a record (%j) gives a new empty one, made optional', (none) => {
    expect(optionalUpdate(updateArgument(none))).toEqual(new Version(null, null, 0));
  });

  // `it.each` spreads the outer list of each row, so the second case passes a list holding a
  // Version, not the Version itself.
  it.each([[{ AndroidVersionCode: 15 }], [[new Version()]], ['15']])('refuses %j', (wrong) => {
    expect(() => updateArgument(wrong)).toThrow();
  });
});

describe('the payment screens', () => {
  it('"/payment2Screen" reads [courses, student] by position, the very objects passed', () => {
    const courses = [course];
    // The pair that comes back is a new list; only its two items are the caller's own objects,
    // hence a `toBe` for each.
    const [heldCourses, heldStudent] = payment2Argument([courses, student]);
    expect(heldCourses).toBe(courses);
    expect(heldStudent).toBe(student);
  });

  // The first two rows fail on the length alone, even though the three items begin with a valid
  // pair. The others have two items, or no list at all, and fail on what they hold.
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

  it('"/paymentFailedScreen" reads [maps, student, courses] by position, the very objects passed', () => {
    // A fee line needs only to be an object that is neither null nor a list; its keys and values
    // are not checked.
    const feeLines = [{ Course: 'Light Vehicle', AmountPaid: '1150' }];
    const courses = [course];
    const [heldLines, heldStudent, heldCourses] = paymentFailedArgument([feeLines, student, courses]);
    expect(heldLines).toBe(feeLines);
    expect(heldStudent).toBe(student);
    expect(heldCourses).toBe(courses);
  });

  // In the null row the student and the empty course list are valid, so only the null can cause
  // the refusal; `typeof null` is 'object', which is why `isMap` rules it out separately. Two
  // items fall short of the three or four allowed.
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
    ['/webviewScreen', 'https://school.example/offer', false],
    ['/webviewScreen', undefined, true],
    ['/eventsScreen', [event], false],
    ['/eventsScreen', [lecture], true],
    // names not in the table, those an object holds of its own kind among them
    ['/Login', undefined, true],
    ['constructor', undefined, true],
    ['__proto__', undefined, true],
    ['toString', undefined, true],
  ])('%s with %j shows the error screen: %s', (name, argument, error) => {
    // Does not throw even for a wrong argument, so the outcome has to be read from the page.
    const route = RouteGenerator.generateRoute({ name, arguments: argument });
    // The page is an element that is never rendered here, so comparing its `type` is enough and no
    // screen's code gets loaded.
    expect(route.page.type === ErrorPage).toBe(error);
  });

  it('gives the screens their props made from the very objects passed', () => {
    const propsOf = (name: string, argument: unknown) =>
      RouteGenerator.generateRoute({ name, arguments: argument }).page.props as Record<string, unknown>;
    const version = new Version(14, 15, 1);
    expect(propsOf('/appUpdateAvailable', version).version).toEqual(new Version(14, 15, 0));
    // The record went through the whole route table and still has its flag of 1, while the
    // screen's copy has 0.
    expect(version.isMandatory).toBe(1);
    expect(propsOf('/webviewScreen', 'https://a.example')).toEqual({ url: 'https://a.example' });
    const events = [event];
    expect(propsOf('/eventsScreen', events).events).toBe(events);
    // the lectures screen shows its controller's list, not the one it is opened with
    expect(propsOf('/lecturesScreen', [lecture])).toEqual({});
  });
});
