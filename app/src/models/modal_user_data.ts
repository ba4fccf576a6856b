/*
 * Keeps one flat donor record and converts it between the stored map, the backend's donor fields
 * and the class. Both ways in end in the constructor, which turns whatever is missing into null.
 * Reading and writing the map follow the same key list, so a written map reads back with the same
 * values.
 */
import { asObject, optionalText, type JsonObject } from './json_readers';
import type { DonorFields } from './modal_login';

/** The keys of the stored donor record, in the order the record is written. */
export const USER_DATA_KEYS = [
  'user_id',
  'contact_no',
  'full_name',
  'country',
  'city',
  'blood_group',
  'date_of_birth',
  'date_of_donation',
  'email',
  'status',
  'fcm_token',
] as const;

export type UserDataKey = (typeof USER_DATA_KEYS)[number];

/**
 * Keys may be left out as well as null, so a caller can pass only those it has.
 */
export type UserDataFields = { [K in UserDataKey]?: string | null };

/** The signed-in donor as kept on the device between starts. */
export class ModalUserData {
  readonly user_id: string | null;
  readonly contact_no: string | null;
  readonly full_name: string | null;
  readonly country: string | null;
  readonly city: string | null;
  readonly blood_group: string | null;
  readonly date_of_birth: string | null;
  readonly date_of_donation: string | null;
  readonly email: string | null;
  readonly status: string | null;
  readonly fcm_token: string | null;

  constructor(fields: UserDataFields = {}) {
    // Here and below, only null and undefined become null; an empty text is kept as it is.
    this.user_id = fields.user_id ?? null;
    this.contact_no = fields.contact_no ?? null;
    this.full_name = fields.full_name ?? null;
    this.country = fields.country ?? null;
    this.city = fields.city ?? null;
    this.blood_group = fields.blood_group ?? null;
    this.date_of_birth = fields.date_of_birth ?? null;
    this.date_of_donation = fields.date_of_donation ?? null;
    this.email = fields.email ?? null;
    this.status = fields.status ?? null;
    this.fcm_token = fields.fcm_token ?? null;
  }

  /** Fails with a DecodeError when a key holds anything but a text or null. */
  static fromMap(value: unknown): ModalUserData {
    const json: JsonObject = asObject(value, { kind: 'stored_record' });
    const fields: UserDataFields = {};
    for (const key of USER_DATA_KEYS) fields[key] = optionalText(json, key);
    return new ModalUserData(fields);
  }

  /** The record kept after sign-in, from the backend's donor fields. */
  static fromDonor(userId: string | null, donor: DonorFields): ModalUserData {
    // The stored names differ from the backend's: "c_no" becomes "contact_no" and "stat" becomes
    // "status". The donor's own "_id" is not copied; "user_id" comes from the argument alone.
    return new ModalUserData({
      user_id: userId,
      contact_no: donor.c_no,
      full_name: donor.f_name,
      country: donor.country,
      city: donor.city,
      blood_group: donor.group,
      date_of_birth: donor.dob,
      date_of_donation: donor.d_date,
      email: donor.email,
      status: donor.stat,
      fcm_token: donor.fcm_token,
    });
  }

  toMap(): Record<UserDataKey, string | null> {
    const map = {} as Record<UserDataKey, string | null>;
    // Each key must also be a field of the class, so a new key needs a field and a constructor
    // line too. Nulls are written, not left out.
    for (const key of USER_DATA_KEYS) map[key] = this[key];
    return map;
  }
}
