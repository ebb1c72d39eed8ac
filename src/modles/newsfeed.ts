import { readTextOrNone, type JsonObject, type JsonWritable } from '../platform/json';
import { assignFields, FieldRecordAdapter, type FieldValues } from '../platform/store';

/** The store's field table: index = position. The same four texts the news reply carries. */
const newsFields = [
  { name: 'Title', kind: 'text' },
  { name: 'Date', kind: 'text' },
  { name: 'NewsLink', kind: 'text' },
  { name: 'ImagePath', kind: 'text' },
] as const;

type NewsFields = FieldValues<typeof newsFields>;

/**
 * One announcement of the news feed. The same record type serves the local store, whose
 * box "news" is opened but never written, and the news reply, which is fetched each time.
 */
export class News implements NewsFields {
  /** Headline. */
  Title: string | null = null;
  /** Date, shown exactly as sent. */
  Date: string | null = null;
  /** Address of the item's web page. */
  NewsLink: string | null = null;
  /** Address of the item's picture. */
  ImagePath: string | null = null;

  constructor(init: Partial<NewsFields> = {}) {
    assignFields<NewsFields>(this, init);
  }

  /** Each key is text or none; a value of another JSON type fails the reply. */
  static fromJson(json: JsonObject): News {
    return new News({
      Title: readTextOrNone(json, 'Title'),
      Date: readTextOrNone(json, 'Date'),
      NewsLink: readTextOrNone(json, 'NewsLink'),
      ImagePath: readTextOrNone(json, 'ImagePath'),
    });
  }

  toJson(): { [key: string]: JsonWritable } {
    return { Title: this.Title, Date: this.Date, NewsLink: this.NewsLink, ImagePath: this.ImagePath };
  }
}

export class NewsAdapter extends FieldRecordAdapter<News, typeof newsFields> {
  readonly typeId = 3;
  readonly typeName = 'News';
  readonly recordClass = News;
  readonly fields = newsFields;

  protected create(values: NewsFields): News {
    return new News(values);
  }
}
