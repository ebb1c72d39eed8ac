import {
  parseJsonObject,
  readList,
  readTextOrNone,
  writeJson,
  type JsonObject,
  type JsonWritable,
} from '../platform/json';
import type { LatLng } from '../platform/map_view';

/** A decimal number written as text: optional sign, digits with an optional fraction, an optional exponent. */
const decimal = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

function parseDecimal(text: string | null): number | undefined {
  if (text === null || !decimal.test(text)) return undefined;
  const value = Number(text);
  return Number.isFinite(value) ? value : undefined;
}

/** The latitude held to -90 … 90, the longitude brought into -180 (included) … 180 (excluded). */
export function mapPosition(latitude: number, longitude: number): LatLng {
  // A longitude already in range is kept as it is: the round trip through +180 would blur its last digits.
  const inRange = longitude >= -180 && longitude < 180;
  const wrapped = inRange ? longitude : ((((longitude + 180) % 360) + 360) % 360) - 180;
  return { latitude: Math.min(90, Math.max(-90, latitude)), longitude: wrapped };
}

/** One branch of the school. Every field is text or none; the position travels as two texts. */
export class Branch {
  constructor(
    public BranchName: string | null,
    public ContactNo: string | null,
    public EmailID: string | null,
    /** Latitude in decimal degrees, as text. */
    public Latitude: string | null,
    /** Longitude in decimal degrees, as text. */
    public Longitude: string | null,
  ) {}

  static fromJson(json: JsonObject): Branch {
    return new Branch(
      readTextOrNone(json, 'BranchName'),
      readTextOrNone(json, 'ContactNo'),
      readTextOrNone(json, 'EmailID'),
      readTextOrNone(json, 'Latitude'),
      readTextOrNone(json, 'Longitude'),
    );
  }

  toJson(): { [key: string]: JsonWritable } {
    return {
      BranchName: this.BranchName,
      ContactNo: this.ContactNo,
      EmailID: this.EmailID,
      Latitude: this.Latitude,
      Longitude: this.Longitude,
    };
  }

  /** The branch's place on the map; none when either text is missing or not a decimal number. */
  get position(): LatLng | undefined {
    const latitude = parseDecimal(this.Latitude);
    const longitude = parseDecimal(this.Longitude);
    if (latitude === undefined || longitude === undefined) return undefined;
    return mapPosition(latitude, longitude);
  }

  /** The map marker's identifier: the two texts joined with nothing between them. */
  get markerId(): string {
    return `${this.Latitude}${this.Longitude}`;
  }
}

/** The reply of "common/GetBranches": every branch, in the backend's order. */
export class BranchLocationsResponseModel {
  constructor(public lstBranches: Branch[]) {}

  static fromJson(json: JsonObject): BranchLocationsResponseModel {
    return new BranchLocationsResponseModel(readList(json, 'lstBranches', Branch.fromJson));
  }

  toJson(): { [key: string]: JsonWritable } {
    return { lstBranches: this.lstBranches.map((branch) => branch.toJson()) };
  }
}

export function branchLocationsResponseModelFromJson(body: string): BranchLocationsResponseModel {
  return BranchLocationsResponseModel.fromJson(parseJsonObject(body));
}

export function branchLocationsResponseModelToJson(model: BranchLocationsResponseModel): string {
  return writeJson(model.toJson());
}
