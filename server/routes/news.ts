import type { StandInApp, StandInContext } from '../context';
import { standInModule } from '../module';
import { serverErrorPage } from '../fixtures/course';
import { newsItems, newsPages, type NewsFixture } from '../fixtures/news';
import { absolute, simplePage } from './web_page';

/** The school's news feed and the pages its items link to (their pictures come from /pictures/). */
export const news = standInModule({
  name: 'news',
  scenarios: {
    'news-empty': 'the news feed holds no item',
    'news-500-html': 'the news feed answers 500 with an HTML error page',
    'news-without-picture': 'the first news item has no picture and no date',
  },
  routes: newsRoutes,
});

function toReply(c: StandInContext, item: NewsFixture) {
  return {
    Title: item.Title,
    Date: item.Date,
    NewsLink: absolute(c, item.page),
    ImagePath: absolute(c, item.picture === null ? null : `/pictures/${item.picture}`),
  };
}

function newsRoutes(app: StandInApp): void {
  app.get('/api/common/Online_GetNewsFeed', (c) => {
    if (news.has(c, 'news-500-html')) return c.html(serverErrorPage, 500);
    let items = news.has(c, 'news-empty') ? [] : [...newsItems];
    if (news.has(c, 'news-without-picture'))
      items = [{ ...items[0], picture: null, Date: null }, ...items.slice(1)];
    return c.json({ lstNewsFeed: items.map((item) => toReply(c, item)) });
  });

  app.get('/news-pages/:slug', (c) => {
    const page = newsPages[c.req.param('slug')];
    return page ? c.html(simplePage(page.title, page.lines)) : c.text('Not found', 404);
  });
}
