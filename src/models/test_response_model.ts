import {
  JsonNumber,
  parseJsonObject,
  readIntOrNone,
  readList,
  readReal,
  readTextOrNone,
  writeJson,
  type JsonObject,
  type JsonWritable,
} from '../platform/json';

/** One licence test of the student's history. */
export class Test {
  constructor(
    /** The test's name. */
    public Test: string | null,
    public Offer: string | null,
    /** A JSON number (integer or fraction) held as a real; null is refused. */
    public PayableAmount: number,
    public IsPaid: number | null,
    /** The test counts as passed when this is exactly "Passed". */
    public Result: string | null,
  ) {}

  static fromJson(json: JsonObject): Test {
    return new Test(
      readTextOrNone(json, 'Test'),
      readTextOrNone(json, 'Offer'),
      readReal(json, 'PayableAmount'),
      readIntOrNone(json, 'IsPaid'),
      readTextOrNone(json, 'Result'),
    );
  }

  toJson(): { [key: string]: JsonWritable } {
    return {
      Test: this.Test,
      Offer: this.Offer,
      PayableAmount: JsonNumber.real(this.PayableAmount),
      IsPaid: this.IsPaid,
      Result: this.Result,
    };
  }
}

/** The reply of "test/GetTestHistory". */
export class TestResponseModel {
  constructor(public lstTestHistory: Test[]) {}

  static fromJson(json: JsonObject): TestResponseModel {
    return new TestResponseModel(readList(json, 'lstTestHistory', Test.fromJson));
  }

  toJson(): { [key: string]: JsonWritable } {
    return { lstTestHistory: this.lstTestHistory.map((t) => t.toJson()) };
  }
}

export function testResponseModelFromJson(body: string): TestResponseModel {
  return TestResponseModel.fromJson(parseJsonObject(body));
}

export function testResponseModelToJson(model: TestResponseModel): string {
  return writeJson(model.toJson());
}
