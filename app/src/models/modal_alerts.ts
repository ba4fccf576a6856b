import {
  decodeObject,
  optionalBool,
  optionalRecordList,
  readTextFields,
  requiredDateTime,
  requiredNumber,
  requiredObject,
  requiredText,
  type JsonObject,
  type TextFields,
} from './json_readers';
import { readReplyEnvelope } from './reply_envelope';

/** What raised an alert: a "send message to all", a donor's "I can donate", or a poster's thank-you. */
export type AlertKind = 'blood_needed' | 'can_donate' | 'blood_arranged';

const ALERT_TEXT_KEYS = ['group', 'city', 'hospital', 'message', 'contact_name', 'contact_no', 'rb_id'] as const;

type AlertTextKey = (typeof ALERT_TEXT_KEYS)[number];

/** One alert the backend kept for the donor. */
export class KeptAlert {
  constructor(
    readonly alert_id: string,
    /** One of `AlertKind`, or a kind added later, which still shows: its texts say what it is about. */
    readonly kind: string,
    readonly texts: TextFields<AlertTextKey>,
    /** The backend's own text of when it was sent, handed back as it is when marking alerts seen. */
    readonly sent_at: string,
    readonly sentAt: Date,
    readonly seen: boolean,
  ) {}

  static fromJson(this: void, json: JsonObject): KeptAlert {
    return new KeptAlert(
      requiredText(json, 'alert_id'),
      requiredText(json, 'kind'),
      readTextFields(json, ALERT_TEXT_KEYS),
      requiredText(json, 'sent_at'),
      requiredDateTime(json, 'sent_at'),
      optionalBool(json, 'seen') ?? false,
    );
  }

  toJson() {
    return { alert_id: this.alert_id, kind: this.kind, ...this.texts, sent_at: this.sent_at, seen: this.seen };
  }
}

export interface AlertList {
  unseen_count: number;
  alerts: readonly KeptAlert[];
}

/** The reply of `get_alerts.php`: the last 30 days' alerts, newest first, and how many are unseen. */
export class ModalAlerts {
  constructor(
    readonly success: boolean,
    readonly message: string,
    readonly data: AlertList | null,
  ) {}

  static fromJson(json: JsonObject): ModalAlerts {
    const { success, message, data } = readReplyEnvelope(json, (reply) => {
      const list = requiredObject(reply, 'data');
      return { unseen_count: requiredNumber(list, 'unseen_count'), alerts: optionalRecordList(list, 'alerts', KeptAlert.fromJson) ?? [] };
    });
    return new ModalAlerts(success, message, data);
  }

  static failed(this: void, message: string): ModalAlerts {
    return new ModalAlerts(false, message, null);
  }

  toJson() {
    const data = this.data && { unseen_count: this.data.unseen_count, alerts: this.data.alerts.map((alert) => alert.toJson()) };
    return { success: this.success, message: this.message, data };
  }
}

export function modalAlertsFromJson(text: string): ModalAlerts {
  return ModalAlerts.fromJson(decodeObject(text));
}

/** The reply of `mark_alerts_seen.php`: how many alerts are still unseen afterwards. */
export class ModalAlertsSeen {
  constructor(
    readonly success: boolean,
    readonly message: string,
    readonly unseen_count: number | null,
  ) {}

  static fromJson(json: JsonObject): ModalAlertsSeen {
    const { success, message, data } = readReplyEnvelope(json, (reply) => requiredNumber(requiredObject(reply, 'data'), 'unseen_count'));
    return new ModalAlertsSeen(success, message, data);
  }

  static failed(this: void, message: string): ModalAlertsSeen {
    return new ModalAlertsSeen(false, message, null);
  }

  toJson() {
    return { success: this.success, message: this.message, data: this.unseen_count === null ? null : { unseen_count: this.unseen_count } };
  }
}

export function modalAlertsSeenFromJson(text: string): ModalAlertsSeen {
  return ModalAlertsSeen.fromJson(decodeObject(text));
}
