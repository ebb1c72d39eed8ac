/**
 * Training classes, events and the other student lists that are not lectures, tests or
 * payments. Each function is one request; see backend.ts for the shared conventions.
 */
import { getEventsResponseModelFromJson, type GetEventsResponseModel } from '../models/get_events_response_model';
import {
  trainingClassesResponseModelFromJson,
  type TrainingClassesResponseModel,
} from '../models/training_classes_response_model';
import { backend, debug, guarded, query } from './backend';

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
