import type { News } from '../modles/newsfeed';
import { open } from '../routing/navigator';
import { NetworkImage } from './network_image';
import './annoucements_card.css';

/** A text placed into the card: none reads "null". */
const shown = (text: string | null) => text ?? 'null';

/**
 * One announcement: its picture on the left, the headline and the date on the right. A tap
 * anywhere opens the item's page in the web view; an item without a page opens nothing.
 */
export function AnnoucementsCard({ item }: { item: News }) {
  const link = item.NewsLink;
  return (
    <button
      type="button"
      className="annoucements-card kit-ink"
      disabled={link === null}
      onClick={() => link !== null && void open('/webviewScreen', link)}
    >
      <span className="annoucements-card-picture">
        <NetworkImage src={item.ImagePath} height="16vh" alt="" />
      </span>
      <span className="annoucements-card-texts">
        <span className="annoucements-card-title">{shown(item.Title)}</span>
        <span className="annoucements-card-date">{shown(item.Date)}</span>
      </span>
    </button>
  );
}
