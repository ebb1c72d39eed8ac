/**
 * The requests of the screens a start can open with, and sending them ahead: start-up sends
 * them while the first screen's frame mounts, and the screen's own fetch takes the reply. They
 * live apart from the services that parse their replies, so start-up's code carries neither
 * those services nor their models; the offers request is here whole, since the first screen
 * of a fresh install needs it before any other service.
 */
import { offersResponseModelFromJson, type OffersResponseModel } from '../models/offers_response_model';
import { backend, debug, logged, query, type BackendReply } from './backend';

const OFFERS_PATH = '/student/GetOfferDetails';
export const lecturesPath = (id: string) => `ELearning/GetLectureStages?StudentId=${query(id)}`;
export const testsPath = (id: string) => `test/GetTestHistory?StudentID=${query(id)}`;
export const feesDuePath = (id: string) => `payment/GetCoursesForPayment?StudentId=${query(id)}`;
export const trainingClassesPath = (id: string) => `classes/GetTrainingClasses?StudentId=${query(id)}`;
export const eventsPath = (id: string) => `Student/GetEvents?StudentId=${query(id)}`;

/**
 * The landing screen's offers request, sent as soon as start-up expects that screen to come
 * first: before the store opens when the page's hint says nobody is signed in, else once the
 * store has said so.
 */
export function sendOfferDetailsAhead(): void {
  backend.sendAhead(OFFERS_PATH);
}

/** Another screen came first: the offers sent ahead on a guess are dropped, and asked afresh when shown. */
export function dropOfferDetailsAhead(): void {
  backend.dropAhead(OFFERS_PATH);
}

/**
 * The school's offers and the corporate offers for the landing screen. The path starts
 * with "/", so the address has two slashes after "api".
 */
export function getOfferDetails(): Promise<OffersResponseModel> {
  return logged(async () => {
    debug.request(OFFERS_PATH);
    return readOffers(await backend.get(OFFERS_PATH));
  });
}

/**
 * The offers, when their request sent ahead has been answered already and the answer reads
 * as offers: the landing screen then draws them in its first frame. Else undefined, and the
 * screen fetches them as usual (`getOfferDetails` takes the request under way, or reports
 * the answer that does not read).
 */
export function arrivedOfferDetails(): OffersResponseModel | undefined {
  return backend.readArrived(OFFERS_PATH, debug.requested(OFFERS_PATH, readOffers));
}

function readOffers(reply: BackendReply): OffersResponseModel {
  debug.devLog(reply.body);
  return offersResponseModelFromJson(reply.body);
}

/** The dashboard's requests (lectures, tests, fees, training classes, events), sent as soon as start-up knows it comes first. */
export function sendDashboardRequestsAhead(id: string): void {
  for (const path of [lecturesPath, testsPath, feesDuePath, trainingClassesPath, eventsPath]) {
    backend.sendAhead(path(id));
  }
}
