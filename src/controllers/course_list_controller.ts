import { currentStudent } from '../modles/session';
import { Controller } from '../platform/state';
import { attempt } from './request_outcome';

/**
 * What the five course list controllers share, and the other screens' lists with them (the
 * news feed, the documents): a fetch that sets `isLoading`, asks one service function (for
 * a student id where the list is the student's) and hands the reply to the controller,
 * which refills its own fields in place; then `isLoading` is cleared.
 *
 * A failed request is told in the error banner (`attempt`):
 * the fetch ends there, every field keeps its value, and the loading state ends. A fetch
 * for a given id answers whether the reply filled the fields, for callers that go on only
 * then (the staff desk opens the payment screen only with the courses it asked for).
 * Whether any fetch has succeeded yet is kept in `hasLoaded`, so an empty list that never
 * arrived is not shown as a list of none.
 *
 * A list that start-up asked for ahead may be here by the time its controller is made: the
 * controller then takes it at once (`takeArrived`), so the first drawing shows it, and
 * fetches only when asked again. (A controller made in a render React throws away takes the
 * reply with it; the one drawn in its place then fetches when ready.)
 *
 * Fetches are neither queued nor cancelled. When two overlap, each fills the fields as its
 * reply arrives, so the last reply to arrive decides the content, and the first one to
 * arrive clears `isLoading` (which stays clear when the second lands).
 */
export abstract class CourseListController extends Controller {
  /** Set while a fetch runs; each controller gives its own first value. */
  abstract isLoading: boolean;
  /** Set once a fetch has filled the fields; until then they hold no list the backend sent. */
  hasLoaded = false;
  /** Set while `reload` starts its fetch. */
  private quietly = false;

  /**
   * Runs the controller's own fetch `again` with the list left on screen: the loading state
   * is not set (a pull from the top shows its own circle), and a failure keeps the list.
   */
  reload(again: () => Promise<unknown>): Promise<unknown> {
    this.quietly = true;
    try {
      return again();
    } finally {
      this.quietly = false;
    }
  }

  /**
   * Fills the fields from the reply to a request sent ahead for `id`, when it is already
   * here and reads (`arrived` answers it, or undefined); the list then counts as loaded.
   * Answers whether it did. Nothing is asked for.
   */
  protected takeArrived<R>(
    id: string | null | undefined,
    arrived: (id: string) => R | undefined,
    fill: (reply: R) => void,
  ): boolean {
    const reply = id == null ? undefined : arrived(id);
    if (reply === undefined) return false;
    fill(reply);
    this.hasLoaded = true;
    return true;
  }

  /** `takeArrived` for the signed-in student. */
  protected takeArrivedForStudent<R>(
    arrived: (id: string) => R | undefined,
    fill: (reply: R) => void,
  ): boolean {
    return this.takeArrived(currentStudent()?.id, arrived, fill);
  }

  /** A fetch for the signed-in student; with nobody signed in it asks nothing. */
  protected async fetchForStudent<R>(
    request: (id: string) => Promise<R>,
    fill: (reply: R) => void,
  ): Promise<void> {
    await this.fetch(() => currentStudent()?.id, request, fill);
  }

  /** A fetch of a list that is the same for everybody (the school's news). */
  protected async fetchForSchool<R>(request: () => Promise<R>, fill: (reply: R) => void): Promise<void> {
    await this.fetch(
      () => '',
      () => request(),
      fill,
    );
  }

  /** A fetch for the given student id; true when its reply filled the fields. */
  protected fetchForId<R>(
    id: string,
    request: (id: string) => Promise<R>,
    fill: (reply: R) => void,
  ): Promise<boolean> {
    return this.fetch(() => id, request, fill);
  }

  private async fetch<R>(
    idToAsk: () => string | null | undefined,
    request: (id: string) => Promise<R>,
    fill: (reply: R) => void,
  ): Promise<boolean> {
    if (!this.quietly) {
      this.isLoading = true;
      this.update();
    }
    try {
      // The student is read after the loading state is drawn, as the fetch's second step.
      const id = idToAsk();
      if (id == null) return false;
      const reply = await attempt(() => request(id));
      if (reply === undefined) return false;
      fill(reply);
      this.hasLoaded = true;
      return true;
    } finally {
      this.isLoading = false;
      this.update();
    }
  }
}
