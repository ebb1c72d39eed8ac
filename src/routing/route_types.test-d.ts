/**
 * Type-level checks of the route map: `tsc` compiles this file, nothing runs it. Each
 * `@ts-expect-error` line must fail to compile (tsc reports one that does not), and every
 * other line must compile.
 */
import type { Event, Version } from '../models/get_events_response_model';
import type { Lecture } from '../models/lectures_response_model';
import type { CoursePayment } from '../models/payment_response_model';
import type { Test } from '../models/test_response_model';
import type { Student } from '../modles/students';
import { open, replaceAll } from './navigator';
import type { Payment2Arguments, PaymentFailedArguments, PlainRoute } from './route_types';

declare const lectures: Lecture[];
declare const tests: Test[];
declare const events: Event[];
declare const version: Version;
declare const courses: CoursePayment[];
declare const student: Student;

// A route without argument takes none.
void open('/login');
void open('/supportScreen');
// @ts-expect-error a route without argument takes none
void open('/login', lectures);
// @ts-expect-error names are compared exactly: "/Login" is no route
void open('/Login');

// A list route takes a list of its own records, and requires it.
void open('/lecturesScreen', lectures);
void open('/lecturesScreen', []);
void open('/testsScreen', tests);
void open('/eventsScreen', events);
// @ts-expect-error the lectures screen takes lectures, not events
void open('/lecturesScreen', events);
// @ts-expect-error nor one lecture in place of the list
void open('/lecturesScreen', lectures[0]);
// @ts-expect-error the argument is required
void open('/lecturesScreen');
// @ts-expect-error the training screen takes training classes, not tests
void open('/trainingScreen', tests);

// The web view takes its address.
void open('/webviewScreen', 'https://school.example/offer');
// @ts-expect-error an address is text
void open('/webviewScreen', 15);
// @ts-expect-error and required
void open('/webviewScreen');

// The update screen takes a version record or nothing.
void open('/appUpdateAvailable');
void open('/appUpdateAvailable', version);
void open('/appUpdateAvailable', undefined);
// @ts-expect-error a version record, not a list
void open('/appUpdateAvailable', [version]);

// The payment screens take their lists by position.
void open('/payment2Screen', [courses, student]);
void open('/paymentFailedScreen', [[{ Course: 'Light Vehicle', AmountPaid: '1150' }], student, courses]);
// @ts-expect-error item 0 is the courses, item 1 the student
void open('/payment2Screen', [student, courses]);
// @ts-expect-error two items, not one
void open('/payment2Screen', [courses]);
// @ts-expect-error two items, not three
void open('/payment2Screen', [courses, student, 1]);
// @ts-expect-error the student is a Student record, not any object with an id
void open('/payment2Screen', [courses, { id: '10001' }]);
// @ts-expect-error three items, not two
void open('/paymentFailedScreen', [[], student]);
// @ts-expect-error item 2 is the courses
void open('/paymentFailedScreen', [[], student, student]);

// The named members read back with their types.
declare const payment: Payment2Arguments;
declare const failed: PaymentFailedArguments;
const payingStudent: Student = payment[1];
const retried: CoursePayment[] = failed[2];
void [payingStudent, retried];
// @ts-expect-error item 0 of the payment list is the courses
const notAStudent: Student = payment[0];
void notAStudent;

// Replacing all routes takes the same arguments.
replaceAll('/licenseScreen');
replaceAll('/offersScreen');
// @ts-expect-error a route without argument takes none
replaceAll('/staffDashboard', student);
// @ts-expect-error the web view needs its address
replaceAll('/webviewScreen');

// A name held in a variable: plain routes open bare; a mix needs the argument.
declare const menuRoute: PlainRoute;
declare const someRoute: '/login' | '/webviewScreen';
void open(menuRoute);
// @ts-expect-error one of the names needs an argument
void open(someRoute);
// @ts-expect-error the argument of one route is no argument of a plain one
const notPlain: PlainRoute = '/lecturesScreen';
void notPlain;
