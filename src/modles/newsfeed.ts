import { assignFields, FieldRecordAdapter, type FieldValues } from '../platform/store';

const newsFields = [
  { name: 'title', kind: 'text' },
  { name: 'description', kind: 'text' },
  { name: 'image', kind: 'text' },
  { name: 'link', kind: 'text' },
] as const;

type NewsFields = FieldValues<typeof newsFields>;

/** A news item record; its box "news" is opened but nothing writes it. */
export class News implements NewsFields {
  title: string | null = null;
  description: string | null = null;
  image: string | null = null;
  link: string | null = null;

  constructor(init: Partial<NewsFields> = {}) {
    assignFields<NewsFields>(this, init);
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
