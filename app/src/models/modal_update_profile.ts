import { decodeObject, optionalBool, optionalObject, type JsonObject } from './json_readers';
import { readDonor, type DonorFields } from './modal_login';
import { readReplyEnvelope } from './reply_envelope';

/** The donor's first profile as saved, inside the reply of the first-profile operation. */
export class Data {
  constructor(
    readonly fields: DonorFields,
    readonly corona_r_stat: boolean | null,
  ) {}

  static fromJson(json: JsonObject): Data {
    return new Data(readDonor(json), optionalBool(json, 'corona_r_stat'));
  }

  /** The login record's keys, with "corona_r_stat" between "stat" and "fcm_token". */
  toJson() {
    const { fcm_token, ...before } = this.fields;
    return { ...before, corona_r_stat: this.corona_r_stat, fcm_token };
  }
}

export class ModalUpdateProfile {
  constructor(
    readonly success: boolean,
    readonly message: string,
    readonly data: Data | null,
  ) {}

  /** "data" is read only when "success" is true; it may be missing or null, and is otherwise an object. */
  static fromJson(json: JsonObject): ModalUpdateProfile {
    const { success, message, data } = readReplyEnvelope(json, (reply) => {
      const saved = optionalObject(reply, 'data');
      return saved === null ? null : Data.fromJson(saved);
    });
    return new ModalUpdateProfile(success, message, data);
  }

  static failed(this: void, message: string): ModalUpdateProfile {
    return new ModalUpdateProfile(false, message, null);
  }

  toJson() {
    return { success: this.success, message: this.message, data: this.data?.toJson() ?? null };
  }
}

export function modalUpdateProfileFromJson(text: string): ModalUpdateProfile {
  return ModalUpdateProfile.fromJson(decodeObject(text));
}
