import { config } from '../config';
import type { Event, GetEventsResponseModel, Version } from '../models/get_events_response_model';
import { consoleLine } from '../platform/log';
import { open } from '../routing/navigator';
import { arrivedEvents, getEvents } from '../services/otherapis';
import { CourseListController } from './course_list_controller';
import { refill } from './refill';

/**
 * The school's events and the published app version; owned by the license dashboard,
 * whose events block runs the version gate each time it is drawn with the fetch done.
 */
export class GetEventsController extends CourseListController {
  /** Refilled in place by every fetch. */
  readonly events: Event[] = [];
  /** The first version record of the last reply; none when that reply had none. */
  version: Version | null = null;
  private readonly fill = (reply: GetEventsResponseModel) => {
    this.version = reply.lstVersion[0] ?? null;
    refill(this.events, reply.lstEvents);
  };
  // Loading until the first fetch ends, unless the list asked for ahead is here already.
  isLoading = !this.takeArrivedForStudent(arrivedEvents, this.fill);

  onReady(): void {
    if (!this.hasLoaded) void this.fetchEvents();
  }

  /** A failed fetch keeps the version it had, and the gate runs on that one. */
  fetchEvents(): Promise<void> {
    return this.fetchForStudent(getEvents, this.fill);
  }

  /**
   * The version gate: a newer published Android version opens the update screen. Run at
   * every drawing of the events block, so after the user has left the update screen the
   * next drawing opens it again; a controller whose dashboard has gone opens nothing.
   */
  runVersionGate(): void {
    if (this.isDisposed || this.isLoading) return;
    if (!isValidVersion(this.version)) goToAppUpdateAvailable(this.version);
  }
}

/**
 * Yes when the installed app is current: the published Android version code is at most
 * this build's own. Without a version record, or without an Android code in it, there is
 * nothing to compare and the app counts as current. The iOS code and the mandatory flag
 * play no part.
 */
export function isValidVersion(version: Version | null): boolean {
  if (!version) return true;
  consoleLine(
    `Version Details >> versionCode = ${config.versionCode},from cloud android ==  ${version.AndroidVersionCode}, ios : ${version.iOSVersionCode}`,
  );
  return version.AndroidVersionCode == null || version.AndroidVersionCode <= config.versionCode;
}

/**
 * Opens the update screen once the current drawing has finished. Opening the route that is
 * already on top does nothing, so repeated fetches never stack update screens.
 */
export function goToAppUpdateAvailable(version: Version | null): void {
  setTimeout(() => void open('/appUpdateAvailable', version ?? undefined), 0);
}
