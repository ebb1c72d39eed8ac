import {
  parseJsonObject,
  readIntOrNone,
  readList,
  readTextOrNone,
  writeJson,
  type JsonObject,
  type JsonWritable,
} from '../platform/json';

/** One offer of the landing screen's carousel. */
export class SliderOffer {
  constructor(
    /** Not shown. */
    public OfferType: string | null,
    /** The offer's title. */
    public CompanyName: string | null,
    /** The package price in dirhams. */
    public PackageAmount: number | null,
    /** Address of the offer's picture. */
    public ImagePath: string | null,
    /** Address of the offer's web page. */
    public WebURL: string | null,
  ) {}

  static fromJson(json: JsonObject): SliderOffer {
    return new SliderOffer(
      readTextOrNone(json, 'OfferType'),
      readTextOrNone(json, 'CompanyName'),
      readIntOrNone(json, 'PackageAmount'),
      readTextOrNone(json, 'ImagePath'),
      readTextOrNone(json, 'WebURL'),
    );
  }

  toJson(): { [key: string]: JsonWritable } {
    return {
      OfferType: this.OfferType,
      CompanyName: this.CompanyName,
      PackageAmount: this.PackageAmount,
      ImagePath: this.ImagePath,
      WebURL: this.WebURL,
    };
  }
}

/** The reply of "/student/GetOfferDetails": the school's own offers and the corporate offers. */
export class OffersResponseModel {
  constructor(
    public lstQevaOffers: SliderOffer[],
    public lstCorporateOffers: SliderOffer[],
  ) {}

  static fromJson(json: JsonObject): OffersResponseModel {
    return new OffersResponseModel(
      readList(json, 'lstQevaOffers', SliderOffer.fromJson),
      readList(json, 'lstCorporateOffers', SliderOffer.fromJson),
    );
  }

  toJson(): { [key: string]: JsonWritable } {
    return {
      lstQevaOffers: this.lstQevaOffers.map((offer) => offer.toJson()),
      lstCorporateOffers: this.lstCorporateOffers.map((offer) => offer.toJson()),
    };
  }
}

export function offersResponseModelFromJson(body: string): OffersResponseModel {
  return OffersResponseModel.fromJson(parseJsonObject(body));
}

export function offersResponseModelToJson(model: OffersResponseModel): string {
  return writeJson(model.toJson());
}
