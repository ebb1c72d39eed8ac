import type { Event, Version } from '../models/get_events_response_model';
import { Controller } from '../platform/state';
import { getEvents } from '../services/otherapis';
import { refill, storedStudent } from './stored_student';

/** The school's events and the published app version; owned by the license dashboard. */
export class GetEventsController extends Controller {
  isLoading = true;
  /** Refilled in place by every fetch. */
  readonly events: Event[] = [];
  /** The first version record of the last reply; none when that reply had none. */
  version: Version | null = null;

  onReady(): void {
    void this.fetchEvents();
  }

  async fetchEvents(): Promise<void> {
    this.isLoading = true;
    this.update();
    try {
      const id = storedStudent()?.id;
      if (id == null) return;
      const reply = await getEvents(id);
      this.version = reply.lstVersion[0] ?? null;
      refill(this.events, reply.lstEvents);
    } catch {
      // reported by the service function
    } finally {
      this.isLoading = false;
      this.update();
    }
  }
}
