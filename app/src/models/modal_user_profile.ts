/*
 * Reads the reply of the profile read into nested objects and writes it back. The reply holds one
 * profile, which holds eleven text fields, a number of rest days and a list of donation questions.
 * The last two may be missing, and that difference survives the round trip: null in the object
 * means the key is left out when written.
 */
import { decodeObject, optionalNumber, optionalRecordList, optionalText, readTextFields, requiredObject, type JsonObject, type TextFields } from './json_readers';
import { readReplyEnvelope } from './reply_envelope';

/**
 * The type and the loops that read and write a profile follow this list, but the constructor
 * assigns each field by hand. A new key therefore needs a field and an assignment there as well.
 */
export const PROFILE_KEYS = ['_id', 'c_no', 'f_name', 'country', 'city', 'group', 'dob', 'd_date', 'email', 'stat', 'fcm_token'] as const;

export type ProfileKey = (typeof PROFILE_KEYS)[number];

export const DONATION_QUESTION_KEYS = ['rb_id', 'req_name', 'req_city', 'req_hosp', 'req_group', 'fulfilled_at'] as const;

export type DonationQuestionKey = (typeof DONATION_QUESTION_KEYS)[number];

/** A fulfilled request the donor offered for, whose "Did you donate?" is still unanswered. */
export class DonationQuestion {
  readonly rb_id: string | null;
  readonly req_name: string | null;
  readonly req_city: string | null;
  readonly req_hosp: string | null;
  readonly req_group: string | null;
  readonly fulfilled_at: string | null;

  constructor(fields: Partial<TextFields<DonationQuestionKey>> = {}) {
    this.rb_id = fields.rb_id ?? null;
    this.req_name = fields.req_name ?? null;
    this.req_city = fields.req_city ?? null;
    this.req_hosp = fields.req_hosp ?? null;
    this.req_group = fields.req_group ?? null;
    this.fulfilled_at = fields.fulfilled_at ?? null;
  }

  /**
   * Declaring "this" as void lets the method be handed over as a bare function, as the profile's
   * list reading does, so its body must not use "this".
   */
  static fromJson(this: void, json: JsonObject): DonationQuestion {
    return new DonationQuestion(readTextFields(json, DONATION_QUESTION_KEYS));
  }

  toJson(): TextFields<DonationQuestionKey> {
    const json = {} as TextFields<DonationQuestionKey>;
    for (const key of DONATION_QUESTION_KEYS) json[key] = this[key];
    return json;
  }
}

/** What the profile read adds beside the eleven fields; absent from a backend that predates them. */
export interface DonorTurn {
  rest_days?: number | null;
  donation_questions?: readonly DonationQuestion[] | null;
}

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
  /** The days a donor rests after giving blood, as the backend counts them. */
  readonly rest_days: number | null;
  /**
   * Null when no list was given, which is not the same as an empty list: that one is kept, and is
   * written again as an empty list.
   */
  readonly donation_questions: readonly DonationQuestion[] | null;

  /**
   * The texts and the later additions come as two arguments because only the texts share one type.
   * Both default to empty, so calling it with nothing gives a profile of nulls.
   */
  constructor(fields: { [K in ProfileKey]?: string | null } = {}, turn: DonorTurn = {}) {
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
    // A count of 0 stays 0, since only null and undefined are replaced.
    this.rest_days = turn.rest_days ?? null;
    this.donation_questions = turn.donation_questions ?? null;
  }

  static fromJson(json: JsonObject): DataUserProfile {
    const fields: { [K in ProfileKey]?: string | null } = {};
    for (const key of PROFILE_KEYS) fields[key] = optionalText(json, key);
    return new DataUserProfile(fields, {
      rest_days: optionalNumber(json, 'rest_days'),
      donation_questions: optionalRecordList(json, 'donation_questions', DonationQuestion.fromJson),
    });
  }

  /** The eleven fields, and the later keys only where the reply had them. */
  toJson(): Record<ProfileKey, string | null> & { rest_days?: number; donation_questions?: TextFields<DonationQuestionKey>[] } {
    const json: Record<ProfileKey, string | null> & { rest_days?: number; donation_questions?: TextFields<DonationQuestionKey>[] } =
      {} as Record<ProfileKey, string | null>;
    for (const key of PROFILE_KEYS) json[key] = this[key];
    // Compared with null, not tested for truth, so 0 is still written. With rest_days 0 the result
    // holds "rest_days": 0; with null it has no such key.
    if (this.rest_days !== null) json.rest_days = this.rest_days;
    if (this.donation_questions !== null) json.donation_questions = this.donation_questions.map((question) => question.toJson());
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
    // The envelope reader is given the reading of "data" as a callback, so the profile is decoded
    // only when the reader asks for it.
    const { success, message, data } = readReplyEnvelope(json, (reply) => DataUserProfile.fromJson(requiredObject(reply, 'data')));
    return new ModalUserProfile(success, message, data);
  }

  static failed(this: void, message: string): ModalUserProfile {
    return new ModalUserProfile(false, message, null);
  }

  toJson() {
    // Without a profile the optional call gives undefined, which JSON.stringify would drop along
    // with its key; the fallback keeps "data" in the output as null.
    return { success: this.success, message: this.message, data: this.data?.toJson() ?? null };
  }
}

export function modalUserProfileFromJson(text: string): ModalUserProfile {
  return ModalUserProfile.fromJson(decodeObject(text));
}
