/*
 * Turns the events reply into typed events and version records and back into JSON text. Decoding
 * runs from the body through the reply object to the two lists, whose entries are built by their
 * own `fromJson`; encoding takes the same path in reverse. The trip is not exact for events, since
 * the time of day is dropped on writing.
 */
import {
  parseJsonObject,
  readDateTime,
  readIntOrNone,
  readList,
  readTextOrNone,
  writeDate,
  writeJson,
  type JsonObject,
  type JsonWritable,
} from '../platform/json';

/** One event of the school's calendar. */
export class Event {
  /**
   * The type here is still the built-in `Date`, but within the constructor that name as a value
   * means the parameter.
   */
  constructor(
    public Date: Date,
    /** The event's description. */
    public Event: string | null,
  ) {}

  static fromJson(json: JsonObject): Event {
    // The date has no none case, unlike the text beside it, so the field is never typed as null.
    return new Event(readDateTime(json, 'Date'), readTextOrNone(json, 'Event'));
  }

  /** The date is written as year-month-day ("2024-03-05"), without the time. */
  toJson(): { [key: string]: JsonWritable } {
    return { Date: writeDate(this.Date), Event: this.Event };
  }
}

/** The app versions the backend publishes as current. */
export class Version {
  /**
   * The defaults allow a record to be made without arguments, with all three numbers null.
   */
  constructor(
    public iOSVersionCode: number | null = null,
    public AndroidVersionCode: number | null = null,
    public isMandatory: number | null = null,
  ) {}

  static fromJson(json: JsonObject): Version {
    return new Version(
      readIntOrNone(json, 'iOSVersionCode'),
      readIntOrNone(json, 'AndroidVersionCode'),
      readIntOrNone(json, 'isMandatory'),
    );
  }

  toJson(): { [key: string]: JsonWritable } {
    return {
      iOSVersionCode: this.iOSVersionCode,
      AndroidVersionCode: this.AndroidVersionCode,
      isMandatory: this.isMandatory,
    };
  }
}

/** The reply of "Student/GetEvents": the events, and the current app version record. */
export class GetEventsResponseModel {
  constructor(
    public lstEvents: Event[],
    public lstVersion: Version[],
  ) {}

  static fromJson(json: JsonObject): GetEventsResponseModel {
    return new GetEventsResponseModel(
      readList(json, 'lstEvents', Event.fromJson),
      readList(json, 'lstVersion', Version.fromJson),
    );
  }

  toJson(): { [key: string]: JsonWritable } {
    return {
      lstEvents: this.lstEvents.map((e) => e.toJson()),
      lstVersion: this.lstVersion.map((v) => v.toJson()),
    };
  }
}

export function getEventsResponseModelFromJson(body: string): GetEventsResponseModel {
  return GetEventsResponseModel.fromJson(parseJsonObject(body));
}

export function getEventsResponseModelToJson(model: GetEventsResponseModel): string {
  return writeJson(model.toJson());
}
