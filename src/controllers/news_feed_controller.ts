import type { News } from '../modles/newsfeed';
import { getNewsFeed } from '../services/otherapis';
import { CourseListController } from './course_list_controller';
import { refill } from './refill';

/**
 * The school's announcements; owned by the announcements screen (or "/home"). A failed
 * request keeps the previous items, and the spinner goes either way.
 */
export class NewsFeedController extends CourseListController {
  isLoading = true;
  /** Refilled in place by every fetch. */
  readonly newsItems: News[] = [];

  onReady(): void {
    void this.fetchNewsFeed();
  }

  fetchNewsFeed(): Promise<void> {
    return this.fetchForSchool(getNewsFeed, (reply) => refill(this.newsItems, reply.lstNewsFeed));
  }
}
