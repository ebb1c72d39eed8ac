/**
 * Lectures, tests and course fees of the signed-in student, and the booking requests
 * for them. Each function is one request; see backend.ts for the shared conventions.
 */
import { bookingResponseModelFromJson, type BookingResponseModel } from '../models/booking_response_model';
import { LecturesResponseModel, lecturesResponseModelFromJson } from '../models/lectures_response_model';
import {
  paymentHistoryResponseModelFromJson,
  type PaymentHistoryResponseModel,
} from '../models/payment_history_response_model';
import { paymentResponseModelFromJson, type PaymentResponseModel } from '../models/payment_response_model';
import { testResponseModelFromJson, type TestResponseModel } from '../models/test_response_model';
import {
  testTimingResponseModelFromJson,
  type TestTimingResponseModel,
} from '../models/test_timing_response_model';
import { parseJsonObject } from '../platform/json';
import { backend, debug, logged, query, queryParameters, StatusError, type BackendReply } from './backend';
import { feesDuePath, lecturesPath, testsPath } from './first_requests';

/** The lecture stages the student has completed. */
export function userLectures(id: string): Promise<LecturesResponseModel> {
  return logged(async () => readLectures(await backend.get(lecturesPath(id))), {
    alsoConsole: (text) => `here ${text}`,
  });
}

/** The lecture stages from the request sent ahead, when its reply is here and reads. */
export const arrivedLectures = (id: string) => backend.readArrived(lecturesPath(id), readLectures);

function readLectures(reply: BackendReply): LecturesResponseModel {
  debug.devLog(`userLectures: ${reply.body}`);
  // No stages yet: the rest of the reply is not looked at.
  const lectures = parseJsonObject(reply.body).lstLectures;
  if (Array.isArray(lectures) && lectures.length === 0) return new LecturesResponseModel(null, []);
  return lecturesResponseModelFromJson(reply.body);
}

/** The student's licence tests, passed or not. */
export function userTests(id: string): Promise<TestResponseModel> {
  return logged(async () => readTests(await backend.get(testsPath(id))));
}

/** The licence tests from the request sent ahead, when its reply is here and reads. */
export const arrivedTests = (id: string) => backend.readArrived(testsPath(id), readTests);

function readTests(reply: BackendReply): TestResponseModel {
  debug.devLog(reply.body);
  return testResponseModelFromJson(reply.body);
}

/** The courses whose fees are still due. */
export function userPayments(id: string): Promise<PaymentResponseModel> {
  return logged(async () => readPayments(await backend.get(feesDuePath(id))));
}

/** The courses with fees due from the request sent ahead, when its reply is here and reads. */
export const arrivedPayments = (id: string) => backend.readArrived(feesDuePath(id), readPayments);

function readPayments(reply: BackendReply): PaymentResponseModel {
  debug.devLog(reply.body);
  debug.console(reply.body);
  return paymentResponseModelFromJson(reply.body);
}

/** The payments recorded for the student, with the total paid. */
export function getPaymentHistory(studentId: string): Promise<PaymentHistoryResponseModel> {
  return logged(async () => {
    const reply = await backend.get(`payment/GetPaymentHistory?StudentId=${query(studentId)}`);
    debug.devLog(reply.body);
    return paymentHistoryResponseModelFromJson(reply.body);
  });
}

/**
 * Asks for lecture appointments: up to three dates ("1-5-2024,15-5-2024") and time slots,
 * each joined with ",". Any status but 200 fails with "HTTP Error: " and the status.
 */
export function bookLectureAPI(
  studentId: string,
  dates: string,
  times: string,
  language: string,
  location: string,
): Promise<BookingResponseModel> {
  return logged(async () => {
    const reply = await backend.postForm('elearning/InsertLectureBookingRequest', [
      ['StudentId', studentId],
      ['PreferredDates', dates],
      ['PreferredTimes', times],
      ['Language', language],
      ['RequestChannel', 'MOBILEAPP'],
      ['Location', location],
    ]);
    debug.devLog(reply.body);
    if (reply.status !== 200) throw new StatusError(reply.status, `HTTP Error: ${reply.status}`);
    return bookingResponseModelFromJson(reply.body);
  });
}

/** The time slots offered to the student for a test type at one location. */
export function getTestTimings(
  studentId: string,
  testType: string,
  location: string,
): Promise<TestTimingResponseModel> {
  return logged(async () => {
    const reply = await backend.get(
      `test/GetTestTimings?StudentID=${query(studentId)}` +
        `&TestType=${query(testType)}&TestLocation=${query(location)}`,
    );
    debug.devLog(reply.body);
    return testTimingResponseModelFromJson(reply.body);
  });
}

/**
 * Asks for a test appointment. Everything travels in the address, web-form encoded, and
 * the body is empty. Whatever the status, the reply is read: the caller tells an accepted
 * request ("Status" 200) from a refusal.
 */
export function bookTestAPI(
  studentId: string,
  testType: string,
  dates: string,
  times: string,
  remarks: string,
  language: string,
  location: string,
): Promise<BookingResponseModel> {
  return logged(async () => {
    const path = queryParameters('Test/TestBookingRequest', [
      ['StudentID', studentId],
      ['TestType', testType],
      ['Dates', dates],
      ['Timings', times],
      ['Remarks', remarks],
      ['Language', language],
      ['Location', location],
    ]);
    debug.request(path);
    const reply = await backend.post(path);
    debug.devLog(reply.body);
    return bookingResponseModelFromJson(reply.body);
  });
}

/**
 * Asks for training classes: the class type, up to three dates and slots joined with ",",
 * the remarks, the class location and the hours as typed. Any status but 200 fails with
 * "HTTP Error: " and the status.
 */
export function bookTrainingClassAPI(
  studentId: string,
  classType: string,
  dates: string,
  times: string,
  remarks: string,
  location: string,
  hours: string,
): Promise<BookingResponseModel> {
  return logged(async () => {
    const reply = await backend.postForm('classes/InsertClassesBookingRequest', [
      ['StudentId', studentId],
      ['Class', classType],
      ['Dates', dates],
      ['Timings', times],
      ['Remarks', remarks],
      ['RequestChannel', 'MOBILEAPP'],
      ['ClassLocation', location],
      ['ClassesHours', hours],
    ]);
    debug.devLog(reply.body);
    if (reply.status !== 200) throw new StatusError(reply.status, `HTTP Error: ${reply.status}`);
    return bookingResponseModelFromJson(reply.body);
  });
}
