/*
 * Lists announcements as cards inside the shared information frame, with NewsFeedController
 * supplying the items and the loading state.
 */
import { useLingui } from '@lingui/react/macro';
import { AnnoucementsCard } from '../components/annoucements_card';
import { InfoScreenFrame } from '../components/info_screen_frame';
import { NewsFeedController } from '../controllers/news_feed_controller';
import { useController } from '../platform/state';
import './news_feed_page.css';

/** The school's announcements, one card each; a card opens its page in the web view. */
export default function NewsFeedPage() {
  const c = useController(NewsFeedController, () => new NewsFeedController());
  const { t } = useLingui();
  // A retry action is passed just while nothing has loaded; after that it is undefined. Reloading
  // wraps the same fetch in c.reload, whereas the retry calls it directly.
  return (
    <InfoScreenFrame
      title={t`Anouncements`}
      className="news-feed-page"
      isLoading={c.isLoading}
      retryLoad={c.hasLoaded ? undefined : () => void c.fetchNewsFeed()}
      onReload={() => c.reload(() => c.fetchNewsFeed())}
    >
      <div className="news-feed-cards">
        {c.newsItems.map((item, index) => (
          <AnnoucementsCard key={index} item={item} />
        ))}
      </div>
    </InfoScreenFrame>
  );
}
