import { decodeObject, requiredBool, requiredText, type JsonObject } from './json_readers';

/** The reply of every operation that returns no data. */
export class ModelMessage {
  constructor(
    readonly success: boolean,
    readonly message: string,
  ) {}

  static fromJson(json: JsonObject): ModelMessage {
    return new ModelMessage(requiredBool(json, 'success'), requiredText(json, 'message'));
  }

  toJson(): { success: boolean; message: string } {
    return { success: this.success, message: this.message };
  }
}

export function modelMessageFromJson(text: string): ModelMessage {
  return ModelMessage.fromJson(decodeObject(text));
}
