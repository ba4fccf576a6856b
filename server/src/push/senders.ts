import { applicationDefault, deleteApp, initializeApp } from 'firebase-admin/app';
import { getMessaging } from 'firebase-admin/messaging';
import { randomUUID } from 'node:crypto';
import type { AlertsRepository } from '../db/alerts.js';

export interface Delivery {
  recipientId: string;
  token: string;
}

export interface PushMessage {
  title: string;
  body: string;
  data: Record<string, string>;
}

export interface PushSender {
  /** Sends one message to every delivery and tells how many were accepted. */
  send(alertId: string, deliveries: readonly Delivery[], message: PushMessage): Promise<number>;
  close(): Promise<void>;
}

/** Local machines have no FCM project: each delivery is kept where a developer can read it. */
export class OutboxSender implements PushSender {
  constructor(private readonly alerts: AlertsRepository) {}

  async send(alertId: string, deliveries: readonly Delivery[], message: PushMessage): Promise<number> {
    await this.alerts.addToOutbox(
      alertId,
      deliveries.map((delivery) => ({ recipientId: delivery.recipientId, title: message.title, body: message.body })),
    );
    return deliveries.length;
  }

  async close(): Promise<void> {}
}

/** FCM accepts at most 500 tokens per multicast call. */
const FCM_BATCH = 500;

/** Sends through Firebase Cloud Messaging with the credentials in GOOGLE_APPLICATION_CREDENTIALS. */
export class FcmSender implements PushSender {
  private readonly app = initializeApp({ credential: applicationDefault() }, `hemora-push-${randomUUID()}`);

  async send(_alertId: string, deliveries: readonly Delivery[], message: PushMessage): Promise<number> {
    const messaging = getMessaging(this.app);
    let accepted = 0;
    for (let start = 0; start < deliveries.length; start += FCM_BATCH) {
      const tokens = deliveries.slice(start, start + FCM_BATCH).map((delivery) => delivery.token);
      const result = await messaging.sendEachForMulticast({
        tokens,
        notification: { title: message.title, body: message.body },
        data: message.data,
      });
      accepted += result.successCount;
    }
    return accepted;
  }

  async close(): Promise<void> {
    await deleteApp(this.app);
  }
}
