/*
 * Reads the text of a reply into its two status keys and turns them back into a plain object; both
 * keys are checked before an instance is built, and other keys of the reply are dropped.
 */
import { decodeObject, type JsonObject } from './json_readers';
import { readReplyStatus } from './reply_envelope';

/** The reply of every operation that returns no data. */
export class ModelMessage {
  constructor(
    readonly success: boolean,
    readonly message: string,
  ) {}

  static fromJson(json: JsonObject): ModelMessage {
    const { success, message } = readReplyStatus(json);
    return new ModelMessage(success, message);
  }

  toJson(): { success: boolean; message: string } {
    return { success: this.success, message: this.message };
  }
}

export function modelMessageFromJson(text: string): ModelMessage {
  return ModelMessage.fromJson(decodeObject(text));
}
