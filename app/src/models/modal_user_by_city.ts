import { decodeObject, optionalText, type JsonObject, type TextFields } from './json_readers';
import { readReplyEnvelope, recordListData } from './reply_envelope';

export const DONOR_SEARCH_KEYS = ['_id', 'c_no', 'group', 'd_date'] as const;

export type DonorSearchKey = (typeof DONOR_SEARCH_KEYS)[number];

/** One donor found in a city; every field may be absent. */
export class CityDonor {
  readonly _id: string | null;
  readonly c_no: string | null;
  readonly group: string | null;
  readonly d_date: string | null;

  constructor(fields: Partial<TextFields<DonorSearchKey>> = {}) {
    this._id = fields._id ?? null;
    this.c_no = fields.c_no ?? null;
    this.group = fields.group ?? null;
    this.d_date = fields.d_date ?? null;
  }

  // Key by key rather than through DONOR_SEARCH_KEYS: a fixed shape keeps a long reply cheap to read.
  static fromJson(this: void, json: JsonObject): CityDonor {
    return new CityDonor({ _id: optionalText(json, '_id'), c_no: optionalText(json, 'c_no'), group: optionalText(json, 'group'), d_date: optionalText(json, 'd_date') });
  }

  toJson(): TextFields<DonorSearchKey> {
    return { _id: this._id, c_no: this.c_no, group: this.group, d_date: this.d_date };
  }
}

/** Its earlier name, kept for the code outside the screens that reads the models (tests, benchmarks). */
export { CityDonor as SignleUserData };

/** The reply of the donor search by city. */
export class ModalUserByCity {
  constructor(
    readonly success: boolean,
    readonly message: string,
    readonly data: readonly CityDonor[] | null,
  ) {}

  /** "data" is read only when "success" is true; a list there must hold objects. */
  static fromJson(json: JsonObject): ModalUserByCity {
    const { success, message, data } = readReplyEnvelope(json, recordListData(CityDonor.fromJson));
    return new ModalUserByCity(success, message, data);
  }

  static failed(this: void, message: string): ModalUserByCity {
    return new ModalUserByCity(false, message, null);
  }

  toJson() {
    if (this.data === null) throw new Error('A donor-search reply without its list cannot be written');
    return { success: this.success, message: this.message, data: this.data.map((donor) => donor.toJson()) };
  }
}

export function modalUserByCityFromJson(text: string): ModalUserByCity {
  return ModalUserByCity.fromJson(decodeObject(text));
}

/** The donors of a reply for one group, by exact text, in the reply's order. */
export function donorsOfGroup(donors: readonly CityDonor[], group: string): CityDonor[] {
  return donors.filter((donor) => donor.group === group);
}
