/** The time slots offered for a test at one location, as the test timings endpoint lists them. */
import {
  parseJsonObject,
  readList,
  readTextOrNone,
  type JsonObject,
  type JsonWritable,
} from '../platform/json';

export class TestTiming {
  /** One offered slot as display text ("06:30 AM - 07:00 AM"). */
  constructor(readonly Timing: string | null) {}

  static fromJson(json: JsonObject): TestTiming {
    return new TestTiming(readTextOrNone(json, 'Timing'));
  }

  toJson(): { [key: string]: JsonWritable } {
    return { Timing: this.Timing };
  }
}

export class TestTimingResponseModel {
  constructor(readonly lstTimings: TestTiming[]) {}

  static fromJson(json: JsonObject): TestTimingResponseModel {
    return new TestTimingResponseModel(readList(json, 'lstTimings', TestTiming.fromJson));
  }

  toJson(): { [key: string]: JsonWritable } {
    return { lstTimings: this.lstTimings.map((t) => t.toJson()) };
  }
}

/** Decodes a whole test timings reply body. */
export function testTimingResponseModelFromJson(body: string): TestTimingResponseModel {
  return TestTimingResponseModel.fromJson(parseJsonObject(body));
}
