import type { FastifyBaseLogger } from 'fastify';
import type { Delivery, PushMessage, PushSender } from './senders.js';

/**
 * A push that follows a saved change: the change and its kept alerts stand whatever happens to the push, so a
 * failure to send is logged rather than answered.
 */
export async function sendQuietly(log: FastifyBaseLogger, push: PushSender, deliveries: readonly Delivery[], message: PushMessage): Promise<void> {
  try {
    await push.send(null, deliveries, message);
  } catch (error) {
    log.warn({ err: error }, 'a push about a blood request could not be sent');
  }
}
