/*
 * Turns patient replies from JSON text into read-only objects and back. The text is decoded to an
 * object, the envelope reader takes the success flag, the message and the list from it, and each
 * list entry becomes a record. One list of keys drives both the reading and the writing of a
 * record's texts.
 */
import { decodeObject, readTextFields, requiredDateTime, type JsonObject, type TextFields } from '../../models/json_readers';
import { readReplyEnvelope, recordListData } from '../../models/reply_envelope';

/**
 * `fromJson` reads these keys and `toJson` writes them in this order. A new key also needs a field
 * of the same name and a line in the constructor, because `toJson` looks each one up as
 * `this[key]`.
 */
export const PATIENT_TEXT_KEYS = ['_id', 'user_id', 'name', 'phone_no', 'age', 'gender', 'blood_group', 'bottles_req_per_month', 'city', 'address', 'register_time'] as const;

export type PatientTextKey = (typeof PATIENT_TEXT_KEYS)[number];

/** One registered patient: texts that may be absent, and the record's two times, which may not. */
export class DataThalassemia {
  readonly _id: string | null;
  readonly user_id: string | null;
  readonly name: string | null;
  readonly phone_no: string | null;
  readonly age: string | null;
  readonly gender: string | null;
  readonly blood_group: string | null;
  readonly bottles_req_per_month: string | null;
  readonly city: string | null;
  readonly address: string | null;
  readonly register_time: string | null;

  constructor(
    fields: Partial<TextFields<PatientTextKey>>,
    readonly created_at: Date,
    readonly updated_at: Date,
  ) {
    // A text left out of `fields` becomes null, so a reader has one absent value to test for and
    // `toJson` writes the key with null instead of dropping it.
    this._id = fields._id ?? null;
    this.user_id = fields.user_id ?? null;
    this.name = fields.name ?? null;
    this.phone_no = fields.phone_no ?? null;
    this.age = fields.age ?? null;
    this.gender = fields.gender ?? null;
    this.blood_group = fields.blood_group ?? null;
    this.bottles_req_per_month = fields.bottles_req_per_month ?? null;
    this.city = fields.city ?? null;
    this.address = fields.address ?? null;
    this.register_time = fields.register_time ?? null;
  }

  /**
   * `this: void` lets the function be handed over unbound, as
   * `recordListData(DataThalassemia.fromJson)` does below.
   */
  static fromJson(this: void, json: JsonObject): DataThalassemia {
    return new DataThalassemia(readTextFields(json, PATIENT_TEXT_KEYS), requiredDateTime(json, 'created_at'), requiredDateTime(json, 'updated_at'));
  }

  toJson(): TextFields<PatientTextKey> & { created_at: string; updated_at: string } {
    const texts = {} as TextFields<PatientTextKey>;
    for (const key of PATIENT_TEXT_KEYS) texts[key] = this[key];
    return { ...texts, created_at: this.created_at.toISOString(), updated_at: this.updated_at.toISOString() };
  }
}

/** The reply of the four patient operations. */
export class ModalThalassemia {
  constructor(
    readonly success: boolean,
    readonly message: string,
    readonly data: readonly DataThalassemia[] | null,
  ) {}

  /** "data" is read only when "success" is true; one unreadable record fails the whole reply. */
  static fromJson(json: JsonObject): ModalThalassemia {
    const { success, message, data } = readReplyEnvelope(json, recordListData(DataThalassemia.fromJson));
    return new ModalThalassemia(success, message, data);
  }

  /**
   * Gives a failure the same shape as a refused reply, so a caller can read `success` and
   * `message` without a separate error path.
   */
  static failed(this: void, message: string): ModalThalassemia {
    return new ModalThalassemia(false, message, null);
  }

  toJson() {
    if (this.data === null) throw new Error('A patient reply without its list cannot be written');
    return { success: this.success, message: this.message, data: this.data.map((patient) => patient.toJson()) };
  }
}

export function modalThalassemiaFromJson(text: string): ModalThalassemia {
  return ModalThalassemia.fromJson(decodeObject(text));
}
