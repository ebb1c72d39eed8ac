import { beforeAll, describe, expect, it } from 'vitest';
import { openSessionStore } from '../modles/session';
import { currentBanner } from '../platform/feedback/banner_queue';
import { MemoryFileSystem } from '../platform/store';
import { quietRequests, useStandIn } from '../test_support/request_tests';
import { NewsFeedController } from './news_feed_controller';

quietRequests();

beforeAll(async () => {
  await openSessionStore(new MemoryFileSystem());
});

describe('NewsFeedController', () => {
  it('starts loading, and fills its list in place with the feed in reply order', async () => {
    useStandIn();
    const c = new NewsFeedController();
    const list = c.newsItems;
    expect(c.isLoading).toBe(true);
    const seen: boolean[] = [];
    c.subscribe(() => seen.push(c.isLoading));
    await c.fetchNewsFeed();
    expect(c.newsItems).toBe(list);
    expect(list.map((n) => n.Title)).toEqual([
      'Lesson timings during Ramadan',
      'Our new branch in Al Khan, Sharjah is open',
      'Road safety week: free refresher talks for every student',
    ]);
    expect(seen).toEqual([true, false]);
  });

  it('after a failed request keeps the items it had and stops loading', async () => {
    const state = useStandIn();
    const c = new NewsFeedController();
    await c.fetchNewsFeed();
    state.scenarios.add('news-500-html');
    await c.fetchNewsFeed();
    expect(c.newsItems).toHaveLength(3);
    expect(c.isLoading).toBe(false);
    expect(currentBanner()?.title).toBe('Error');
  });
});
