/**
 * The backend's master data: vehicles, offers, desert safari course types, file opening
 * courses with fees, and the instructors and taxi drivers a student may name as source.
 * Every list must be present, even those no screen shows: a missing one fails the reply.
 */
import {
  JsonNumber,
  parseJsonObject,
  readBoolOrNone,
  readList,
  readRealOrNone,
  readTextOrNone,
  type JsonObject,
  type JsonWritable,
} from '../platform/json';

export class LstVehicle {
  constructor(readonly Vehicle: string | null) {}

  static fromJson(json: JsonObject): LstVehicle {
    return new LstVehicle(readTextOrNone(json, 'Vehicle'));
  }

  toJson(): { [key: string]: JsonWritable } {
    return { Vehicle: this.Vehicle };
  }
}

export class LstOffer {
  constructor(
    readonly CompanyName: string | null,
    readonly RefNoMandatory: boolean | null,
  ) {}

  static fromJson(json: JsonObject): LstOffer {
    return new LstOffer(readTextOrNone(json, 'CompanyName'), readBoolOrNone(json, 'RefNoMandatory'));
  }

  toJson(): { [key: string]: JsonWritable } {
    return { CompanyName: this.CompanyName, RefNoMandatory: this.RefNoMandatory };
  }
}

export class LstDsCourseType {
  constructor(readonly Course: string | null) {}

  static fromJson(json: JsonObject): LstDsCourseType {
    return new LstDsCourseType(readTextOrNone(json, 'Course'));
  }

  toJson(): { [key: string]: JsonWritable } {
    return { Course: this.Course };
  }
}

export class LstFileOpenCourse {
  constructor(
    readonly Course: string | null,
    /** Fee in dirhams. */
    readonly Fees: number | null,
  ) {}

  static fromJson(json: JsonObject): LstFileOpenCourse {
    return new LstFileOpenCourse(readTextOrNone(json, 'Course'), readRealOrNone(json, 'Fees'));
  }

  toJson(): { [key: string]: JsonWritable } {
    return { Course: this.Course, Fees: this.Fees === null ? null : JsonNumber.real(this.Fees) };
  }
}

/** A person a student may name as how they came to the school: `Id` is sent, `Name` shown. */
export class LstSourceRefs {
  constructor(
    readonly Id: string | null,
    readonly Name: string | null,
  ) {}

  static fromJson(json: JsonObject): LstSourceRefs {
    return new LstSourceRefs(readTextOrNone(json, 'Id'), readTextOrNone(json, 'Name'));
  }

  toJson(): { [key: string]: JsonWritable } {
    return { Id: this.Id, Name: this.Name };
  }
}

export class MasterDataResponseModel {
  constructor(
    readonly lstVehicle: LstVehicle[],
    /** Decoded but shown by no screen. */
    readonly lstOffers: LstOffer[],
    readonly lstDSCourseType: LstDsCourseType[],
    readonly lstFileOpenCourses: LstFileOpenCourse[],
    readonly lstInstructors: LstSourceRefs[],
    readonly lstTaxiDrivers: LstSourceRefs[],
  ) {}

  static fromJson(json: JsonObject): MasterDataResponseModel {
    return new MasterDataResponseModel(
      readList(json, 'lstVehicle', LstVehicle.fromJson),
      readList(json, 'lstOffers', LstOffer.fromJson),
      readList(json, 'lstDSCourseType', LstDsCourseType.fromJson),
      readList(json, 'lstFileOpenCourses', LstFileOpenCourse.fromJson),
      readList(json, 'lstInstructors', LstSourceRefs.fromJson),
      readList(json, 'lstTaxiDrivers', LstSourceRefs.fromJson),
    );
  }

  toJson(): { [key: string]: JsonWritable } {
    return {
      lstVehicle: this.lstVehicle.map((e) => e.toJson()),
      lstOffers: this.lstOffers.map((e) => e.toJson()),
      lstDSCourseType: this.lstDSCourseType.map((e) => e.toJson()),
      lstFileOpenCourses: this.lstFileOpenCourses.map((e) => e.toJson()),
      lstInstructors: this.lstInstructors.map((e) => e.toJson()),
      lstTaxiDrivers: this.lstTaxiDrivers.map((e) => e.toJson()),
    };
  }
}

/** Decodes a whole master data reply body. */
export function masterDataResponseModelFromJson(body: string): MasterDataResponseModel {
  return MasterDataResponseModel.fromJson(parseJsonObject(body));
}
