/**
 * Training classes, events and the other student lists that are not lectures, tests or
 * payments. Each function is one request; see backend.ts for the shared conventions.
 */
import { getEventsResponseModelFromJson, type GetEventsResponseModel } from '../models/get_events_response_model';
import {
  trainingClassesResponseModelFromJson,
  type TrainingClassesResponseModel,
} from '../models/training_classes_response_model';
import { resetPasswordResponseModelFromJson } from '../models/reset_password_response_model';
import type { Student } from '../modles/students';
import { writeJson } from '../platform/json';
import { box } from '../platform/store';
import { MySnackBar } from '../utilities/snack_bar';
import { address, backend, cutAfter, debug, guarded, guardedOr, query } from './backend';

/** The student's training classes and the scheduled / attended summary. */
export function getTrainingClasses(id: string): Promise<TrainingClassesResponseModel> {
  return guarded(async () => {
    const path = `classes/GetTrainingClasses?StudentId=${query(id)}`;
    debug.request(path);
    const reply = await backend.get(path);
    debug.devLog(reply.body);
    return trainingClassesResponseModelFromJson(reply.body);
  });
}

/** The school's events, and the app version record the update check compares with. */
export function getEvents(id: string): Promise<GetEventsResponseModel> {
  return guarded(async () => {
    const path = `Student/GetEvents?StudentId=${query(id)}`;
    debug.request(path);
    const reply = await backend.get(path);
    debug.devLog(reply.body);
    return getEventsResponseModelFromJson(reply.body);
  });
}

/**
 * Changes the signed-in student's password (an empty "StudentID" when nobody is stored).
 * Whatever the backend answers, its "Message" shows in the "Result" banner and the answer
 * is yes; no only when the request or its reply failed. Neither password is logged.
 */
export function resetPasswordForm(currentPassword: string, newPassword: string): Promise<boolean> {
  return guardedOr(false, async () => {
    const id = box<Student>('user').getAt(0)?.id ?? '';
    const path =
      `Student/ResetPassword?StudentID=${query(id)}` +
      `&CurrentPassword=${query(currentPassword)}&NewPassword=${query(newPassword)}`;
    debug.devLog(cutAfter(address(path), '?StudentID='));
    debug.devLog(writeJson({ StudentID: id }));
    const reply = await backend.post(path);
    debug.devLog(reply.body);
    MySnackBar.showNeutral(resetPasswordResponseModelFromJson(reply.body).Message);
    return true;
  });
}
