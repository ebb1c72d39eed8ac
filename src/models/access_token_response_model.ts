/**
 * The card gateway's reply to the token request. Only `access_token` is used; it is a
 * secret and never reaches a debug output.
 */
import {
  parseJsonObject,
  readIntOrNone,
  readTextOrNone,
  type JsonObject,
  type JsonWritable,
} from '../platform/json';

/**
 * Reading and writing use the same eight keys, so the two lists must change together.
 */
export class AccessTokenResponseModel {
  constructor(
    public access_token: string | null,
    public expires_in: number | null,
    public refresh_expires_in: number | null,
    public refresh_token: string | null,
    public token_type: string | null,
    /** The key "not-before-policy". */
    public not_before_policy: number | null,
    public session_state: string | null,
    public scope: string | null,
  ) {}

  /**
   * A missing or null key gives null, so a decoded reply is no proof of a token: the caller must
   * check access_token itself.
   */
  static fromJson(json: JsonObject): AccessTokenResponseModel {
    // The arguments go by position. Neighbours of the same type, such as refresh_token and
    // token_type, could be swapped without a type error.
    return new AccessTokenResponseModel(
      readTextOrNone(json, 'access_token'),
      readIntOrNone(json, 'expires_in'),
      readIntOrNone(json, 'refresh_expires_in'),
      readTextOrNone(json, 'refresh_token'),
      readTextOrNone(json, 'token_type'),
      readIntOrNone(json, 'not-before-policy'),
      readTextOrNone(json, 'session_state'),
      readTextOrNone(json, 'scope'),
    );
  }

  /**
   * The result holds both tokens in plain text, so it must stay out of the logs too.
   */
  toJson(): { [key: string]: JsonWritable } {
    return {
      access_token: this.access_token,
      expires_in: this.expires_in,
      refresh_expires_in: this.refresh_expires_in,
      refresh_token: this.refresh_token,
      token_type: this.token_type,
      'not-before-policy': this.not_before_policy,
      session_state: this.session_state,
      scope: this.scope,
    };
  }
}

/** Decodes a whole token reply body. */
export function accessTokenResponseModelFromJson(body: string): AccessTokenResponseModel {
  // A body that is not a JSON object throws here, before a field is read.
  return AccessTokenResponseModel.fromJson(parseJsonObject(body));
}
