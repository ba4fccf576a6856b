import { optionalRecordList, requiredBool, requiredText, type JsonObject } from './json_readers';

/** How an operation went: every reply says it in the same two keys. */
export interface ReplyStatus {
  success: boolean;
  message: string;
}

/** A reply that carries a payload under "data" besides its status. */
export interface ReplyEnvelope<T> extends ReplyStatus {
  data: T | null;
}

/** "success", then "message": a reply missing both is reported by its first key. */
export function readReplyStatus(json: JsonObject): ReplyStatus {
  const success = requiredBool(json, 'success');
  const message = requiredText(json, 'message');
  return { success, message };
}

/**
 * The status and, only when "success" is true, the payload that `readData` makes of the reply: a
 * refusal's "data" is never looked at, so whatever a failing backend leaves there cannot break it.
 */
export function readReplyEnvelope<T>(json: JsonObject, readData: (reply: JsonObject) => T): ReplyEnvelope<T> {
  const { success, message } = readReplyStatus(json);
  return { success, message, data: success ? readData(json) : null };
}

/** The payload reader of the list replies: "data" holds records, or is missing or null. */
export function recordListData<T>(readRecord: (json: JsonObject) => T): (reply: JsonObject) => T[] | null {
  return (reply) => optionalRecordList(reply, 'data', readRecord);
}
