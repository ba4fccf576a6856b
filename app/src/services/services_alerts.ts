import { ModalAlerts, ModalAlertsSeen, modalAlertsFromJson, modalAlertsSeenFromJson } from '../models/modal_alerts';
import { LinksUtils } from '../utilities/links_utils';
import { RestService } from '../utilities/rest_api_utils';

/** The alerts the backend keeps for the donor for 30 days. */
export class ServicesAlerts extends RestService {
  static fetchAlerts(userId: string): Promise<ModalAlerts> {
    return this.post({
      address: LinksUtils.GetAlerts,
      form: { user_id: userId },
      decode: modalAlertsFromJson,
      accept: (reply) => (reply.success ? reply : ModalAlerts.failed(reply.message)),
      failure: ModalAlerts.failed,
    });
  }

  /** Every alert sent at or before `upTo`, the backend's own "sent_at" text of the newest one shown. */
  static markSeenUpTo(userId: string, upTo: string): Promise<ModalAlertsSeen> {
    return this.post({
      address: LinksUtils.MarkAlertsSeen,
      form: { user_id: userId, up_to: upTo },
      decode: modalAlertsSeenFromJson,
      accept: (reply) => (reply.success ? reply : ModalAlertsSeen.failed(reply.message)),
      failure: ModalAlertsSeen.failed,
    });
  }
}
