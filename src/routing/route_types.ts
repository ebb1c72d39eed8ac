import type { Event, Version } from '../models/get_events_response_model';
import type { Lecture } from '../models/lectures_response_model';
import type { CoursePayment } from '../models/payment_response_model';
import type { Test } from '../models/test_response_model';
import type { TrainingClass } from '../models/training_classes_response_model';
import type { ChargedPayment } from '../modles/pending_payment';
import type { Student } from '../modles/students';

/** "/payment2Screen" is opened with a list read by position: the courses due and the student. */
export type Payment2Arguments = [courses: CoursePayment[], student: Student];

/**
 * "/paymentFailedScreen" is opened with a list read by position: the fee lines of the payment
 * that was not recorded (maps from text to any value), the student, the courses due, and for
 * a card payment the charged payment whose record it sends.
 */
export type PaymentFailedArguments = [
  feeLines: Record<string, unknown>[],
  student: Student,
  courses: CoursePayment[],
  charged?: ChargedPayment,
];

/**
 * Every route name with the type of its one argument: `undefined` for a route that takes
 * none, a union with `undefined` for one whose argument may be left out. `open` and
 * `replaceAll` take their argument from here, and the route table (route_generator.tsx)
 * must have a row for every name, whose check answers this type.
 */
export type RouteArguments = {
  '/login': undefined;
  '/home': undefined;
  '/register1Screen': undefined;
  '/register2Screen': undefined;
  '/register3Screen': undefined;
  '/licenseScreen': undefined;
  '/profileScreen': undefined;
  '/salesStudentRegistration': undefined;
  '/locationScreen': undefined;
  '/documentScreen': undefined;
  '/supportScreen': undefined;
  '/paymentScreen': undefined;
  '/forgotScreen': undefined;
  '/change_passw': undefined;
  '/offersScreen': undefined;
  '/staffDashboard': undefined;
  '/newsFeedScreen': undefined;
  '/lecturesScreen': Lecture[];
  '/webviewScreen': string;
  '/eventsScreen': Event[];
  '/testsScreen': Test[];
  '/trainingScreen': TrainingClass[];
  '/appUpdateAvailable': Version | undefined;
  '/payment2Screen': Payment2Arguments;
  '/paymentFailedScreen': PaymentFailedArguments;
  /** The shared controls in their states; development builds only, elsewhere the error screen. */
  '/kit': undefined;
};

export type RouteName = keyof RouteArguments;

/** The routes that take no argument. */
export type PlainRoute = { [N in RouteName]: RouteArguments[N] extends undefined ? N : never }[RouteName];

/** The routes whose argument may be left out (the plain ones among them). */
type OptionalRoute = { [N in RouteName]: undefined extends RouteArguments[N] ? N : never }[RouteName];

/**
 * What follows the name in `open(name, ...)`: nothing for a route without argument, an
 * optional argument where it may be left out, else the argument itself. A name typed as a
 * union of routes needs an argument unless every one of them can do without.
 */
export type RouteArgument<N extends RouteName> = [N] extends [PlainRoute]
  ? []
  : [N] extends [OptionalRoute]
    ? [argument?: RouteArguments[N]]
    : [argument: RouteArguments[N]];
