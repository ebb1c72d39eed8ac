/** The places where lectures and tests are held, as the test location endpoint lists them. */
import {
  parseJsonObject,
  readList,
  readTextOrNone,
  type JsonObject,
  type JsonWritable,
} from '../platform/json';

export class TestLocation {
  constructor(readonly Name: string | null) {}

  static fromJson(json: JsonObject): TestLocation {
    return new TestLocation(readTextOrNone(json, 'Name'));
  }

  toJson(): { [key: string]: JsonWritable } {
    return { Name: this.Name };
  }
}

export class TestLocationsResponseModel {
  constructor(readonly lstTestLocation: TestLocation[]) {}

  static fromJson(json: JsonObject): TestLocationsResponseModel {
    return new TestLocationsResponseModel(readList(json, 'lstTestLocation', TestLocation.fromJson));
  }

  toJson(): { [key: string]: JsonWritable } {
    return { lstTestLocation: this.lstTestLocation.map((e) => e.toJson()) };
  }
}

/** Decodes a whole test location reply body. */
export function testLocationsResponseModelFromJson(body: string): TestLocationsResponseModel {
  return TestLocationsResponseModel.fromJson(parseJsonObject(body));
}
