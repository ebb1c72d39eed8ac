import { useLingui } from '@lingui/react/macro';
import { InfoScreenFrame } from '../components/info_screen_frame';
import { GetEventsController } from '../controllers/get_events_controller';
import { useController } from '../platform/state';
import type { Event } from '../models/get_events_response_model';
import { DateHelper } from '../utilities/date_helper';
import './events_page.css';

/** The three lines of an event's date box: the day, the month in capitals, the year. */
function dateBoxLines(date: Date): [string, string, string] {
  return [
    String(date.getDate()),
    DateHelper.monthName(date.getMonth() + 1).toUpperCase(),
    String(date.getFullYear()),
  ];
}

/**
 * One event of the timeline. The line above the first box and the line below the last one
 * are white, so the boxes look joined by one grey line from the first to the last.
 */
function EventEntry({ event, first, last }: { event: Event; first: boolean; last: boolean }) {
  const [day, month, year] = dateBoxLines(event.Date);
  return (
    <li className="event-entry">
      <div className="event-timeline">
        <span className={`event-line${first ? ' is-white' : ''}`} data-line="above" aria-hidden="true" />
        <span className="event-date-box">
          <span className="event-date-day">{day}</span>
          <span className="event-date-month">{month}</span>
          <span className="event-date-year">{year}</span>
        </span>
        <span className={`event-line${last ? ' is-white' : ''}`} data-line="below" aria-hidden="true" />
      </div>
      <span className="event-text">{event.Event ?? ''}</span>
    </li>
  );
}

/**
 * The events the dashboard holds, as a timeline of dated entries. The screen shows the list
 * it was given, which is the dashboard's own: when that list never loaded it says so with
 * "Try again", and a pull from the top loads it again in place.
 */
export default function EventsPage({ events: given }: { events: Event[] }) {
  const { t } = useLingui();
  const c = useController(GetEventsController, () => new GetEventsController());
  const events = c.events === given || !c.hasLoaded ? given : c.events;
  return (
    <InfoScreenFrame
      title={t`Events`}
      className="events-page"
      isLoading={!c.hasLoaded && c.isLoading}
      retryLoad={c.hasLoaded ? undefined : () => void c.fetchEvents()}
      onReload={() => c.reload(() => c.fetchEvents())}
    >
      <ol className="events-list" aria-label={t`Events`}>
        {events.map((event, index) => (
          <EventEntry key={index} event={event} first={index === 0} last={index === events.length - 1} />
        ))}
      </ol>
    </InfoScreenFrame>
  );
}
