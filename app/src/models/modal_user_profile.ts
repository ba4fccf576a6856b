import { decodeObject, optionalText, requiredObject, type JsonObject } from './json_readers';
import { readReplyEnvelope } from './reply_envelope';

export const PROFILE_KEYS = ['_id', 'c_no', 'f_name', 'country', 'city', 'group', 'dob', 'd_date', 'email', 'stat', 'fcm_token'] as const;

export type ProfileKey = (typeof PROFILE_KEYS)[number];

/** The donor's profile as the backend keeps it; every field may be null. */
export class DataUserProfile {
  readonly _id: string | null;
  readonly c_no: string | null;
  readonly f_name: string | null;
  readonly country: string | null;
  readonly city: string | null;
  readonly group: string | null;
  readonly dob: string | null;
  readonly d_date: string | null;
  readonly email: string | null;
  readonly stat: string | null;
  readonly fcm_token: string | null;

  constructor(fields: { [K in ProfileKey]?: string | null } = {}) {
    this._id = fields._id ?? null;
    this.c_no = fields.c_no ?? null;
    this.f_name = fields.f_name ?? null;
    this.country = fields.country ?? null;
    this.city = fields.city ?? null;
    this.group = fields.group ?? null;
    this.dob = fields.dob ?? null;
    this.d_date = fields.d_date ?? null;
    this.email = fields.email ?? null;
    this.stat = fields.stat ?? null;
    this.fcm_token = fields.fcm_token ?? null;
  }

  static fromJson(json: JsonObject): DataUserProfile {
    const fields: { [K in ProfileKey]?: string | null } = {};
    for (const key of PROFILE_KEYS) fields[key] = optionalText(json, key);
    return new DataUserProfile(fields);
  }

  toJson(): Record<ProfileKey, string | null> {
    const json = {} as Record<ProfileKey, string | null>;
    for (const key of PROFILE_KEYS) json[key] = this[key];
    return json;
  }
}

/** The reply of the profile read. */
export class ModalUserProfile {
  constructor(
    readonly success: boolean,
    readonly message: string,
    readonly data: DataUserProfile | null,
  ) {}

  /** "data" is read only when "success" is true, and must then be an object. */
  static fromJson(json: JsonObject): ModalUserProfile {
    const { success, message, data } = readReplyEnvelope(json, (reply) => DataUserProfile.fromJson(requiredObject(reply, 'data')));
    return new ModalUserProfile(success, message, data);
  }

  static failed(this: void, message: string): ModalUserProfile {
    return new ModalUserProfile(false, message, null);
  }

  toJson() {
    return { success: this.success, message: this.message, data: this.data?.toJson() ?? null };
  }
}

export function modalUserProfileFromJson(text: string): ModalUserProfile {
  return ModalUserProfile.fromJson(decodeObject(text));
}
