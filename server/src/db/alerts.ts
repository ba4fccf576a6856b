/*
 * Records alerts under a per-sender limit and keeps the push messages written out for them. An
 * alert starts in `reserve`, which decides in one transaction whether it may exist and hands back
 * its id. `setRecipients` and `addToOutbox` take such an id later, each as a separate statement
 * outside that transaction. `outbox` reads the stored messages back.
 */
import type { Kysely } from 'kysely';
import type { Database } from './schema.js';
import type { Engine } from './engine.js';
import { lockForWrite } from './locks.js';
import { newId, nowIso } from './keys.js';
import { keepAlerts, type KeptAlert } from './received_alerts.js';

export interface NewAlert {
  senderId: string;
  city: string;
  bloodGroup: string;
  hospital: string;
  contact: string;
  recipients: number;
}

export interface OutboxEntry {
  recipientId: string;
  title: string;
  body: string;
}

export const OUTBOX_PAGE = 200;

export class AlertsRepository {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly engine: Engine,
  ) {}

  /**
   * Records the alert if its sender sent fewer than `limit` since `since`, keeps its copy for each recipient,
   * and tells its id. The count and the inserts run under a lock on the sender, so simultaneous alerts are
   * counted one after the other, in this process and in every other.
   */
  reserve(alert: NewAlert, limit: number, since: Date, kept: readonly KeptAlert[]): Promise<string | undefined> {
    return this.db.transaction().execute(async (trx) => {
      // The lock has to come before the count: with a limit of 3 and two alerts stored, two
      // simultaneous calls could otherwise both count 2 and both insert.
      await lockForWrite(trx, this.engine, `alerts of ${alert.senderId}`);
      const { count } = await trx
        .selectFrom('alerts')
        .select((eb) => eb.fn.countAll<string | number>().as('count'))
        .where('sender_id', '=', alert.senderId)
        .where('created_at', '>', since.toISOString())
        .executeTakeFirstOrThrow();
      // The count may arrive as a string, hence `Number`. With a limit of 3, a count of 2 passes
      // and a count of 3 returns undefined with nothing written.
      if (Number(count) >= limit) return undefined;
      const id = newId();
      await trx
        .insertInto('alerts')
        .values({
          id,
          sender_id: alert.senderId,
          city: alert.city,
          blood_group: alert.bloodGroup,
          hospital: alert.hospital,
          contact: alert.contact,
          recipients: alert.recipients,
          created_at: nowIso(),
        })
        .execute();
      // Runs on the same transaction, so if keeping the copies fails, the alert row is rolled back
      // too and does not use up the sender's limit.
      await keepAlerts(trx, kept);
      return id;
    });
  }

  async setRecipients(alertId: string, recipients: number): Promise<void> {
    await this.db.updateTable('alerts').set({ recipients }).where('id', '=', alertId).execute();
  }

  async addToOutbox(alertId: string | null, entries: readonly OutboxEntry[]): Promise<void> {
    // An insert without rows is not valid SQL, so an empty list ends here.
    if (entries.length === 0) return;
    const createdAt = nowIso();
    await this.db
      .insertInto('push_outbox')
      .values(
        entries.map((entry) => ({
          id: newId(),
          alert_id: alertId,
          recipient_id: entry.recipientId,
          title: entry.title,
          body: entry.body,
          created_at: createdAt,
        })),
      )
      .execute();
  }

  /**
   * Entries of one `addToOutbox` call share a `created_at`, so `id` settles their order and keeps
   * the page stable.
   */
  outbox() {
    return this.db
      .selectFrom('push_outbox')
      .select(['id', 'alert_id', 'recipient_id', 'title', 'body', 'created_at'])
      .orderBy('created_at', 'desc')
      .orderBy('id')
      .limit(OUTBOX_PAGE)
      .execute();
  }
}
