/** The places where training classes are held, as the class location endpoint lists them. */
import {
  parseJsonObject,
  readList,
  readTextOrNone,
  type JsonObject,
  type JsonWritable,
} from '../platform/json';

export class TrainingLocation {
  /** A class location's name. */
  constructor(readonly Location: string | null) {}

  static fromJson(json: JsonObject): TrainingLocation {
    return new TrainingLocation(readTextOrNone(json, 'Location'));
  }

  toJson(): { [key: string]: JsonWritable } {
    return { Location: this.Location };
  }
}

export class TrainingLocationsResponseModel {
  constructor(readonly lstLocations: TrainingLocation[]) {}

  static fromJson(json: JsonObject): TrainingLocationsResponseModel {
    return new TrainingLocationsResponseModel(readList(json, 'lstLocations', TrainingLocation.fromJson));
  }

  toJson(): { [key: string]: JsonWritable } {
    return { lstLocations: this.lstLocations.map((l) => l.toJson()) };
  }
}

/** Decodes a whole class location reply body. */
export function trainingLocationsResponseModelFromJson(body: string): TrainingLocationsResponseModel {
  return TrainingLocationsResponseModel.fromJson(parseJsonObject(body));
}
