/** Every sub-sponsor, each naming the offer (sponsor) it belongs to. */
import {
  parseJsonObject,
  readList,
  readTextOrNone,
  type JsonObject,
  type JsonWritable,
} from '../platform/json';

export class LstSubCompany {
  constructor(
    /** The offer (sponsor) it belongs to, compared exactly with the picked offer's name. */
    readonly CompanyName: string | null,
    readonly SubCompanyName: string | null,
  ) {}

  static fromJson(json: JsonObject): LstSubCompany {
    return new LstSubCompany(readTextOrNone(json, 'CompanyName'), readTextOrNone(json, 'SubCompanyName'));
  }

  toJson(): { [key: string]: JsonWritable } {
    return { CompanyName: this.CompanyName, SubCompanyName: this.SubCompanyName };
  }
}

/** The reply of "/Student/GetAllSubSponsors". */
export class SubSponsorResponseModel {
  constructor(readonly lstSubCompany: LstSubCompany[]) {}

  static fromJson(json: JsonObject): SubSponsorResponseModel {
    return new SubSponsorResponseModel(readList(json, 'lstSubCompany', LstSubCompany.fromJson));
  }

  toJson(): { [key: string]: JsonWritable } {
    return { lstSubCompany: this.lstSubCompany.map((e) => e.toJson()) };
  }
}

/** Decodes a whole sub-sponsor reply body. */
export function subSponsorResponseModelFromJson(body: string): SubSponsorResponseModel {
  return SubSponsorResponseModel.fromJson(parseJsonObject(body));
}
