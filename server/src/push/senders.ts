import { applicationDefault, deleteApp, initializeApp } from 'firebase-admin/app';
import { getMessaging, type BatchResponse, type Messaging } from 'firebase-admin/messaging';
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
  /**
   * Sends one message to every delivery and tells how many were accepted; `alertId` names the "send message to
   * all" alert it belongs to, if any.
   */
  send(alertId: string | null, deliveries: readonly Delivery[], message: PushMessage): Promise<number>;
  close(): Promise<void>;
}

/** Local machines have no FCM project: each delivery is kept where a developer can read it. */
export class OutboxSender implements PushSender {
  constructor(private readonly alerts: AlertsRepository) {}

  async send(alertId: string | null, deliveries: readonly Delivery[], message: PushMessage): Promise<number> {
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

/**
 * What FCM answers for a token that will never be delivered to again: the app was removed, the token rotated,
 * or it was never a token. The message itself is the same for every token, so an invalid argument is the token.
 */
const DEAD_TOKEN_CODES = new Set([
  'messaging/registration-token-not-registered',
  'messaging/invalid-registration-token',
  'messaging/invalid-argument',
]);

/** The part of firebase-admin's messaging that sending uses. */
export type MulticastMessaging = Pick<Messaging, 'sendEachForMulticast'>;

/** Forgets push tokens that FCM will not deliver to, so that alerts stop being sent to them. */
export type DeadTokens = (tokens: readonly string[]) => Promise<void>;

/** The tokens of a batch that FCM refused for good, in the order of its answers. */
export function deadTokens(tokens: readonly string[], result: BatchResponse): string[] {
  return result.responses.flatMap((response, index) => {
    const token = tokens[index];
    const code = response.error?.code;
    return !response.success && token !== undefined && code !== undefined && DEAD_TOKEN_CODES.has(code) ? [token] : [];
  });
}

/** Sends through Firebase Cloud Messaging with the credentials in GOOGLE_APPLICATION_CREDENTIALS. */
export class FcmSender implements PushSender {
  private readonly app = initializeApp({ credential: applicationDefault() }, `hemora-push-${randomUUID()}`);
  private readonly messaging: MulticastMessaging;

  constructor(
    private readonly forgetTokens: DeadTokens,
    messaging?: MulticastMessaging,
  ) {
    this.messaging = messaging ?? getMessaging(this.app);
  }

  async send(_alertId: string | null, deliveries: readonly Delivery[], message: PushMessage): Promise<number> {
    let accepted = 0;
    for (let start = 0; start < deliveries.length; start += FCM_BATCH) {
      const tokens = deliveries.slice(start, start + FCM_BATCH).map((delivery) => delivery.token);
      const result = await this.messaging.sendEachForMulticast({
        tokens,
        notification: { title: message.title, body: message.body },
        data: message.data,
      });
      accepted += result.successCount;
      const dead = deadTokens(tokens, result);
      if (dead.length > 0) await this.forgetTokens(dead);
    }
    return accepted;
  }

  async close(): Promise<void> {
    await deleteApp(this.app);
  }
}
