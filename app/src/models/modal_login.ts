/*
 * Turns a login reply from text into typed objects, and back into plain values for writing. The
 * "is_new_user" flag is read first, because it decides whether the donor record is read at all.
 * One function reads the eleven donor keys, and the first-profile reply uses it too.
 */
import { asObject, decodeObject, optionalBool, optionalText, type JsonObject } from './json_readers';
import { readReplyStatus } from './reply_envelope';

const DONOR_KEYS = ['_id', 'c_no', 'f_name', 'country', 'city', 'group', 'dob', 'd_date', 'email', 'stat', 'fcm_token'] as const;

type DonorKey = (typeof DONOR_KEYS)[number];
export type DonorFields = { [K in DonorKey]: string | null };

export function readDonor(json: JsonObject): DonorFields {
  // The cast holds only once the loop has filled each key, so nothing should read the object
  // before then. The type and the loop both follow DONOR_KEYS.
  const fields = {} as DonorFields;
  for (const key of DONOR_KEYS) fields[key] = optionalText(json, key);
  return fields;
}

/** The donor as the backend holds them, inside a login reply. */
export class Data {
  constructor(readonly fields: DonorFields) {}

  static fromJson(json: JsonObject): Data {
    return new Data(readDonor(json));
  }

  toJson(): DonorFields {
    // A shallow copy, so adding or changing keys on the result leaves this record as it was.
    return { ...this.fields };
  }
}

export class ModalLogin {
  constructor(
    readonly is_new_user: boolean | null,
    readonly data: Data | null,
    readonly success: boolean,
    readonly message: string,
    readonly user_id: string | null,
  ) {}

  /** "data" is read only for a known user ("is_new_user" false), and must then be an object. */
  static fromJson(json: JsonObject): ModalLogin {
    const isNewUser = optionalBool(json, 'is_new_user');
    // The strict comparison matters: a null flag gives null data just as true does.
    const data = isNewUser === false ? Data.fromJson(asObject(json.data, { kind: 'key', key: 'data' })) : null;
    const { success, message } = readReplyStatus(json);
    return new ModalLogin(isNewUser, data, success, message, optionalText(json, 'user_id'));
  }

  static failed(this: void, message: string): ModalLogin {
    return new ModalLogin(null, null, false, message, null);
  }

  toJson() {
    return {
      is_new_user: this.is_new_user,
      data: this.data?.toJson() ?? null,
      success: this.success,
      message: this.message,
      user_id: this.user_id,
    };
  }
}

export function modalLoginFromJson(text: string): ModalLogin {
  return ModalLogin.fromJson(decodeObject(text));
}
