import { News } from '../modles/newsfeed';
import { parseJsonObject, readList, writeJson, type JsonObject, type JsonWritable } from '../platform/json';

/** The reply of "common/Online_GetNewsFeed": the school's announcements, in order. */
export class NewsFeedModel {
  constructor(public lstNewsFeed: News[]) {}

  static fromJson(json: JsonObject): NewsFeedModel {
    return new NewsFeedModel(readList(json, 'lstNewsFeed', News.fromJson));
  }

  toJson(): { [key: string]: JsonWritable } {
    return { lstNewsFeed: this.lstNewsFeed.map((item) => item.toJson()) };
  }
}

export function newsFeedModelFromJson(body: string): NewsFeedModel {
  return NewsFeedModel.fromJson(parseJsonObject(body));
}

export function newsFeedModelToJson(model: NewsFeedModel): string {
  return writeJson(model.toJson());
}
