import { decodeObject, optionalNumber, optionalText, type JsonObject, type TextFields } from './json_readers';
import { readReplyEnvelope, recordListData } from './reply_envelope';

export const REQUEST_KEYS = ['rb_id', 'req_name', 'req_country', 'req_city', 'req_group', 'req_quant', 'req_date', 'req_c_no', 'req_hosp', 'req_msg', 'user_id'] as const;

export type RequestKey = (typeof REQUEST_KEYS)[number];

/** What the backend tells about a request besides what was posted; older replies leave them out. */
export interface RequestProgress {
  /** When it was posted, as an ISO 8601 text. */
  created_at: string | null;
  /** In the poster's own list: the donors whose offer to donate stands. */
  response_count: number | null;
  /** In the poster's own list, once blood has been arranged: when, as an ISO 8601 text. */
  fulfilled_at: string | null;
}

/** One blood request as posted; every field may be absent. */
export class ModalRequestData {
  readonly rb_id: string | null;
  readonly req_name: string | null;
  readonly req_country: string | null;
  readonly req_city: string | null;
  readonly req_group: string | null;
  readonly req_quant: string | null;
  readonly req_date: string | null;
  readonly req_c_no: string | null;
  readonly req_hosp: string | null;
  readonly req_msg: string | null;
  readonly user_id: string | null;
  readonly created_at: string | null;
  readonly response_count: number | null;
  readonly fulfilled_at: string | null;

  constructor(fields: Partial<TextFields<RequestKey> & RequestProgress> = {}) {
    this.rb_id = fields.rb_id ?? null;
    this.req_name = fields.req_name ?? null;
    this.req_country = fields.req_country ?? null;
    this.req_city = fields.req_city ?? null;
    this.req_group = fields.req_group ?? null;
    this.req_quant = fields.req_quant ?? null;
    this.req_date = fields.req_date ?? null;
    this.req_c_no = fields.req_c_no ?? null;
    this.req_hosp = fields.req_hosp ?? null;
    this.req_msg = fields.req_msg ?? null;
    this.user_id = fields.user_id ?? null;
    this.created_at = fields.created_at ?? null;
    this.response_count = fields.response_count ?? null;
    this.fulfilled_at = fields.fulfilled_at ?? null;
  }

  // Key by key rather than through REQUEST_KEYS: a fixed shape keeps a 10,000-record reply cheap to read.
  static fromJson(this: void, json: JsonObject): ModalRequestData {
    return new ModalRequestData({
      rb_id: optionalText(json, 'rb_id'),
      req_name: optionalText(json, 'req_name'),
      req_country: optionalText(json, 'req_country'),
      req_city: optionalText(json, 'req_city'),
      req_group: optionalText(json, 'req_group'),
      req_quant: optionalText(json, 'req_quant'),
      req_date: optionalText(json, 'req_date'),
      req_c_no: optionalText(json, 'req_c_no'),
      req_hosp: optionalText(json, 'req_hosp'),
      req_msg: optionalText(json, 'req_msg'),
      user_id: optionalText(json, 'user_id'),
      created_at: optionalText(json, 'created_at'),
      response_count: optionalNumber(json, 'response_count'),
      fulfilled_at: optionalText(json, 'fulfilled_at'),
    });
  }

  /** The posted keys, then whichever of the backend's own the record holds. */
  toJson(): TextFields<RequestKey> & Partial<RequestProgress> {
    const json = {} as TextFields<RequestKey> & Partial<RequestProgress>;
    for (const key of REQUEST_KEYS) json[key] = this[key];
    if (this.created_at !== null) json.created_at = this.created_at;
    if (this.response_count !== null) json.response_count = this.response_count;
    if (this.fulfilled_at !== null) json.fulfilled_at = this.fulfilled_at;
    return json;
  }
}

/** The reply of the four blood-request operations. */
export class ModalRequest {
  constructor(
    readonly success: boolean,
    readonly message: string,
    readonly data: readonly ModalRequestData[] | null,
  ) {}

  /** "data" is read only when "success" is true; a list there must hold objects. */
  static fromJson(json: JsonObject): ModalRequest {
    const { success, message, data } = readReplyEnvelope(json, recordListData(ModalRequestData.fromJson));
    return new ModalRequest(success, message, data);
  }

  static failed(this: void, message: string): ModalRequest {
    return new ModalRequest(false, message, null);
  }

  toJson() {
    if (this.data === null) throw new Error('A blood-request reply without its list cannot be written');
    return { success: this.success, message: this.message, data: this.data.map((request) => request.toJson()) };
  }
}

export function modalRequestFromJson(text: string): ModalRequest {
  return ModalRequest.fromJson(decodeObject(text));
}

/** The requests of a reply for one group, by exact text, in the reply's order. */
export function requestsOfGroup(requests: readonly ModalRequestData[], group: string): ModalRequestData[] {
  return requests.filter((request) => request.req_group === group);
}
