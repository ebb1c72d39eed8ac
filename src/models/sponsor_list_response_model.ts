/**
 * The offers (sponsors) a student may register under on a given day, by offer type, and
 * the special categories. Every list must be present as a list of objects.
 */
import {
  parseJsonObject,
  readBoolOrNone,
  readList,
  readTextOrNone,
  type JsonObject,
  type JsonWritable,
} from '../platform/json';

/** One offer: its name, and whether a student registered under it must give a reference. */
export class SponsorObject {
  constructor(
    readonly CompanyName: string | null,
    readonly RefNoMandatory: boolean | null,
  ) {}

  static fromJson(json: JsonObject): SponsorObject {
    return new SponsorObject(readTextOrNone(json, 'CompanyName'), readBoolOrNone(json, 'RefNoMandatory'));
  }

  toJson(): { [key: string]: JsonWritable } {
    return { CompanyName: this.CompanyName, RefNoMandatory: this.RefNoMandatory };
  }
}

/** A special category a student may be registered in ("DIRECT TEST", ...). */
export class LstSpecialCategory {
  constructor(readonly CompanyName: string | null) {}

  static fromJson(json: JsonObject): LstSpecialCategory {
    return new LstSpecialCategory(readTextOrNone(json, 'CompanyName'));
  }

  toJson(): { [key: string]: JsonWritable } {
    return { CompanyName: this.CompanyName };
  }
}

/** The reply of "/Student/GetSponsorsList": the offers of each type, then the special categories. */
export class SponsorListResponseModel {
  constructor(
    /** Offers of type "Lump Sum". */
    readonly lstLumpsum: SponsorObject[],
    /** Offers of type "Corporate". */
    readonly lstCorporate: SponsorObject[],
    /** Offers of type "Sp. Offer". */
    readonly lstSpecialOffer: SponsorObject[],
    /** Offers of type "Corporate And Lump Sum". */
    readonly lstCorporateLumpsum: SponsorObject[],
    readonly lstSpecialCategory: LstSpecialCategory[],
  ) {}

  static fromJson(json: JsonObject): SponsorListResponseModel {
    return new SponsorListResponseModel(
      readList(json, 'lstLumpsum', SponsorObject.fromJson),
      readList(json, 'lstCorporate', SponsorObject.fromJson),
      readList(json, 'lstSpecialOffer', SponsorObject.fromJson),
      readList(json, 'lstCorporateLumpsum', SponsorObject.fromJson),
      readList(json, 'lstSpecialCategory', LstSpecialCategory.fromJson),
    );
  }

  toJson(): { [key: string]: JsonWritable } {
    return {
      lstLumpsum: this.lstLumpsum.map((e) => e.toJson()),
      lstCorporate: this.lstCorporate.map((e) => e.toJson()),
      lstSpecialOffer: this.lstSpecialOffer.map((e) => e.toJson()),
      lstCorporateLumpsum: this.lstCorporateLumpsum.map((e) => e.toJson()),
      lstSpecialCategory: this.lstSpecialCategory.map((e) => e.toJson()),
    };
  }
}

/** Decodes a whole sponsor list reply body. */
export function sponsorListResponseModelFromJson(body: string): SponsorListResponseModel {
  return SponsorListResponseModel.fromJson(parseJsonObject(body));
}
