/**
 * Training classes, events and the other student lists that are not lectures, tests or
 * payments. Each function is one request; see backend.ts for the shared conventions.
 */
import {
  getEventsResponseModelFromJson,
  type GetEventsResponseModel,
} from '../models/get_events_response_model';
import {
  trainingClassesResponseModelFromJson,
  type TrainingClassesResponseModel,
} from '../models/training_classes_response_model';
import { resetPasswordResponseModelFromJson } from '../models/reset_password_response_model';
import {
  masterDataResponseModelFromJson,
  type MasterDataResponseModel,
} from '../models/master_data_response_model';
import {
  testLocationsResponseModelFromJson,
  type TestLocationsResponseModel,
} from '../models/test_locations_response_model';
import { newsFeedModelFromJson, type NewsFeedModel } from '../models/news_feed_model';
import {
  documentsResponseModelFromJson,
  type DocumentsResponseModel,
} from '../models/documents_response_model';
import {
  sponsorListResponseModelFromJson,
  type SponsorListResponseModel,
} from '../models/sponsor_list_response_model';
import {
  subSponsorResponseModelFromJson,
  type SubSponsorResponseModel,
} from '../models/sub_sponsor_response_model';
import {
  branchLocationsResponseModelFromJson,
  type BranchLocationsResponseModel,
} from '../models/branch_locations_response_model';
import {
  trainingLocationsResponseModelFromJson,
  type TrainingLocationsResponseModel,
} from '../models/training_locations_response_model';
import { parseJsonObject, readTextOrNone, writeDate, writeJson } from '../platform/json';
import { address, backend, cutAfter, debug, logged, query, StatusError, type BackendReply } from './backend';
import { eventsPath, trainingClassesPath } from './first_requests';

// The offers are asked for on the first screen of every fresh install, so their request lives
// with start-up's requests; it belongs to this service all the same.
export { getOfferDetails } from './first_requests';

/** The student's training classes and the scheduled / attended summary. */
export function getTrainingClasses(id: string): Promise<TrainingClassesResponseModel> {
  return logged(async () => {
    const path = trainingClassesPath(id);
    debug.request(path);
    return readTrainingClasses(await backend.get(path));
  });
}

/** The training classes from the request sent ahead, when its reply is here and reads. */
export function arrivedTrainingClasses(id: string): TrainingClassesResponseModel | undefined {
  const path = trainingClassesPath(id);
  return backend.readArrived(path, debug.requested(path, readTrainingClasses));
}

function readTrainingClasses(reply: BackendReply): TrainingClassesResponseModel {
  debug.devLog(reply.body);
  return trainingClassesResponseModelFromJson(reply.body);
}

/** Where training classes are held. */
export function getTrainingLocations(): Promise<TrainingLocationsResponseModel> {
  return logged(async () => {
    const path = 'classes/GetTrainingLocations';
    debug.request(path);
    const reply = await backend.get(path);
    debug.devLog(reply.body);
    return trainingLocationsResponseModelFromJson(reply.body);
  });
}

/** The school's events, and the app version record the update check compares with. */
export function getEvents(id: string): Promise<GetEventsResponseModel> {
  return logged(async () => {
    const path = eventsPath(id);
    debug.request(path);
    return readEvents(await backend.get(path));
  });
}

/** The events from the request sent ahead, when its reply is here and reads. */
export function arrivedEvents(id: string): GetEventsResponseModel | undefined {
  const path = eventsPath(id);
  return backend.readArrived(path, debug.requested(path, readEvents));
}

function readEvents(reply: BackendReply): GetEventsResponseModel {
  debug.devLog(reply.body);
  return getEventsResponseModelFromJson(reply.body);
}

/**
 * Changes the password of the student `id` (empty when nobody is stored) and answers the
 * backend's "Message", whatever it says. Neither password is logged.
 */
export function resetPasswordForm(id: string, currentPassword: string, newPassword: string): Promise<string> {
  return logged(async () => {
    const path =
      `Student/ResetPassword?StudentID=${query(id)}` +
      `&CurrentPassword=${query(currentPassword)}&NewPassword=${query(newPassword)}`;
    debug.devLog(cutAfter(address(path), '?StudentID='));
    debug.devLog(writeJson({ StudentID: id }));
    const reply = await backend.post(path);
    debug.devLog(reply.body);
    return resetPasswordResponseModelFromJson(reply.body).Message;
  });
}

/**
 * The backend's master data. The path is appended to the base URL as it stands, so the
 * request holds two slashes before "common", which the backend accepts.
 */
export function getMasterData(): Promise<MasterDataResponseModel> {
  return logged(async () => {
    const path = '/common/GetMasterData';
    debug.request(path);
    const reply = await backend.get(path);
    debug.devLog(reply.body);
    return masterDataResponseModelFromJson(reply.body);
  });
}

/** Where tests of the given type are held; lectures ask with an empty type. */
export function getTestLocations(testType: string): Promise<TestLocationsResponseModel> {
  return logged(async () => {
    const path = `test/GetTestLocation?TestType=${query(testType)}`;
    debug.request(path);
    const reply = await backend.get(path);
    debug.devLog(reply.body);
    return testLocationsResponseModelFromJson(reply.body);
  });
}

/** The school's announcements; nothing of them is kept. */
export function getNewsFeed(): Promise<NewsFeedModel> {
  return logged(async () => {
    const path = 'common/Online_GetNewsFeed';
    debug.request(path);
    const reply = await backend.get(path);
    debug.devLog(reply.body);
    return newsFeedModelFromJson(reply.body);
  });
}

/** The documents the school holds on file for the student. */
export function getDocuments(studentId: string): Promise<DocumentsResponseModel> {
  return logged(async () => {
    const path = `student/GetDocuments?StudentID=${query(studentId)}`;
    debug.request(path);
    const reply = await backend.get(path);
    debug.devLog(reply.body);
    return documentsResponseModelFromJson(reply.body);
  });
}

/**
 * The offers open on the device's local date of today ("DOJ", the date of joining,
 * "2027-01-05"), and the special categories. The path starts with "/" (two slashes after
 * "api").
 */
export function getSponsorList(): Promise<SponsorListResponseModel> {
  return logged(async () => {
    const path = `/Student/GetSponsorsList?DOJ=${query(writeDate(new Date()))}`;
    debug.request(path);
    const reply = await backend.get(path);
    debug.devLog(reply.body);
    return sponsorListResponseModelFromJson(reply.body);
  });
}

/** Every sub-sponsor of every offer. The path starts with "/" (two slashes after "api"). */
export function getSubSponsors(): Promise<SubSponsorResponseModel> {
  return logged(async () => {
    const path = '/Student/GetAllSubSponsors';
    debug.request(path);
    const reply = await backend.get(path);
    debug.devLog(reply.body);
    return subSponsorResponseModelFromJson(reply.body);
  });
}

/** The school's branches with their contacts and map positions. */
export function getBranchLocations(): Promise<BranchLocationsResponseModel> {
  return logged(async () => {
    const path = 'common/GetBranches';
    debug.request(path);
    const reply = await backend.get(path);
    debug.devLog(reply.body);
    return branchLocationsResponseModelFromJson(reply.body);
  });
}

/** The backend's own words on a refused request, when its body carries a "Message". */
function refusalText(status: number, body: string): string {
  try {
    const message = readTextOrNone(parseJsonObject(body), 'Message');
    if (message) return message;
  } catch {
    // not the backend's JSON: say what the status was
  }
  return `HTTP Error: ${status}`;
}

/**
 * Sends a support request, from the student `studentId` (empty for anybody else); settles
 * once the backend accepted it. A refusal (a status other than 2xx) fails with the
 * backend's message, as a lost connection fails.
 */
export function sendSupportForm(
  studentId: string,
  fullName: string,
  email: string,
  phone: string,
  subject: string,
  message: string,
): Promise<void> {
  return logged(async () => {
    const reply = await backend.postForm('common/ContactSupport', [
      ['Fullname', fullName],
      ['EmailID', email],
      ['PhoneNo', phone],
      ['Subject', subject],
      ['Message', message],
      ['StudentId', studentId],
    ]);
    debug.devLog(reply.body);
    if (reply.status < 200 || reply.status > 299) {
      throw new StatusError(reply.status, refusalText(reply.status, reply.body));
    }
  });
}
