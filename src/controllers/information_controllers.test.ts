import { beforeAll, describe, expect, it } from 'vitest';
import { openSessionStore, signIn, signOutStudent } from '../modles/session';
import { Student } from '../modles/students';
import { currentBanner } from '../platform/feedback/banner_queue';
import { logEntries } from '../platform/log';
import { MemoryFileSystem } from '../platform/store/memory_fs';
import { unreachableText } from './request_outcome';
import { quietRequests, useStandIn } from '../test_support/request_tests';
import { DocumentsController } from './documents_controller';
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

describe('DocumentsController', () => {
  it("starts idle, then fetches the signed-in student's documents into its list in place", async () => {
    const state = useStandIn();
    await signIn(new Student({ id: '10001' }));
    const c = new DocumentsController();
    const list = c.documents;
    expect(c.isLoading).toBe(false);
    await c.fetchDocuments();
    expect(c.documents).toBe(list);
    expect(list.map((d) => d.DocType)).toContain('Emirates ID');
    expect(state.received.map((r) => r.query)).toEqual([{ StudentID: '10001' }]);
  });

  it('after a failed request keeps the list it had and stops loading', async () => {
    const state = useStandIn();
    await signIn(new Student({ id: '10001' }));
    const c = new DocumentsController();
    await c.fetchDocuments();
    const before = [...c.documents];
    state.scenarios.add('documents-500-html');
    await c.fetchDocuments();
    expect(c.documents).toEqual(before);
    expect(c.isLoading).toBe(false);
    expect(currentBanner()?.message).toBe(unreachableText());
  });

  it('asks nothing when nobody is signed in', async () => {
    const state = useStandIn();
    await signOutStudent();
    const c = new DocumentsController();
    await c.fetchDocuments();
    expect([state.received, c.documents, c.isLoading]).toEqual([[], [], false]);
  });

  it('writes one console line per download report', () => {
    const c = new DocumentsController();
    c.downloadCallback('download-4', 'running', 40);
    c.downloadCallback('download-4', 'complete', 100);
    const lines = logEntries()
      .filter((e) => e.output === 'console')
      .map((e) => e.text);
    expect(lines).toEqual([
      'download task (download-4) is in status (running) and process (40)',
      'download task (download-4) is in status (complete) and process (100)',
    ]);
  });
});
