import { describe, expect, it } from 'vitest';
import { newsFeedModelFromJson } from '../../src/models/news_feed_model';
import { createStandIn } from '../app';

const origin = 'http://127.0.0.1:9912';
const get = (path: string, scenarios: string[] = []) =>
  createStandIn({ scenarios }).app.request(`${origin}${path}`);
const feed = async (scenarios: string[] = []) =>
  newsFeedModelFromJson(await (await get('/api/common/Online_GetNewsFeed', scenarios)).text());

describe('stand-in news feed', () => {
  it('answers three items whose pictures and pages it serves, on the origin it was reached at', async () => {
    const items = (await feed()).lstNewsFeed;
    expect(items).toHaveLength(3);
    for (const item of items) {
      expect(item.ImagePath).toMatch(new RegExp(`^${origin}/pictures/news-[a-z-]+\\.svg$`));
      expect(item.NewsLink).toMatch(new RegExp(`^${origin}/news-pages/`));
      expect((await get(new URL(item.ImagePath!).pathname)).status).toBe(200);
      const page = await get(new URL(item.NewsLink!).pathname);
      expect(page.status).toBe(200);
      expect(await page.text()).toMatch(/<h1>[^<]+<\/h1>/);
    }
  });

  it('"news-empty" answers no item; "news-without-picture" takes picture and date off the first', async () => {
    expect((await feed(['news-empty'])).lstNewsFeed).toEqual([]);
    const items = (await feed(['news-without-picture'])).lstNewsFeed;
    expect([items.length, items[0].ImagePath, items[0].Date, items[1].ImagePath]).toEqual([
      3,
      null,
      null,
      expect.stringContaining('/pictures/'),
    ]);
  });

  it('"news-500-html" answers 500 with an HTML page', async () => {
    const reply = await get('/api/common/Online_GetNewsFeed', ['news-500-html']);
    expect([reply.status, reply.headers.get('content-type')]).toEqual([500, 'text/html; charset=UTF-8']);
  });

  it('knows no other news page', async () => {
    expect((await get('/news-pages/nothing')).status).toBe(404);
  });
});
