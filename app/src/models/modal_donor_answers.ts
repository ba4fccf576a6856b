import { decodeObject, optionalText, type JsonObject } from './json_readers';
import { readReplyEnvelope, recordListData } from './reply_envelope';

/** One of the signed-in donor's standing offers to donate. */
export class DataMyResponse {
  constructor(
    readonly rb_id: string | null,
    readonly answered_at: string | null,
    /** Set once the poster marked the request as arranged. */
    readonly fulfilled_at: string | null,
  ) {}

  static fromJson(this: void, json: JsonObject): DataMyResponse {
    return new DataMyResponse(optionalText(json, 'rb_id'), optionalText(json, 'answered_at'), optionalText(json, 'fulfilled_at'));
  }
}

/** The reply of the donor's own offers: "data" is read only when "success" is true. */
export class ModalMyResponses {
  constructor(
    readonly success: boolean,
    readonly message: string,
    readonly data: readonly DataMyResponse[] | null,
  ) {}

  static fromJson(json: JsonObject): ModalMyResponses {
    const { success, message, data } = readReplyEnvelope(json, recordListData(DataMyResponse.fromJson));
    return new ModalMyResponses(success, message, data);
  }

  static failed(this: void, message: string): ModalMyResponses {
    return new ModalMyResponses(false, message, null);
  }
}

export function modalMyResponsesFromJson(text: string): ModalMyResponses {
  return ModalMyResponses.fromJson(decodeObject(text));
}

/** A donor who offered to give blood for one of the poster's requests. */
export class DataResponder {
  constructor(
    readonly _id: string | null,
    readonly f_name: string | null,
    readonly group: string | null,
    readonly city: string | null,
    readonly c_no: string | null,
    readonly answered_at: string | null,
  ) {}

  static fromJson(this: void, json: JsonObject): DataResponder {
    return new DataResponder(
      optionalText(json, '_id'),
      optionalText(json, 'f_name'),
      optionalText(json, 'group'),
      optionalText(json, 'city'),
      optionalText(json, 'c_no'),
      optionalText(json, 'answered_at'),
    );
  }
}

/** The reply of a request's responders: "data" is read only when "success" is true. */
export class ModalResponders {
  constructor(
    readonly success: boolean,
    readonly message: string,
    readonly data: readonly DataResponder[] | null,
  ) {}

  static fromJson(json: JsonObject): ModalResponders {
    const { success, message, data } = readReplyEnvelope(json, recordListData(DataResponder.fromJson));
    return new ModalResponders(success, message, data);
  }

  static failed(this: void, message: string): ModalResponders {
    return new ModalResponders(false, message, null);
  }
}

export function modalRespondersFromJson(text: string): ModalResponders {
  return ModalResponders.fromJson(decodeObject(text));
}
