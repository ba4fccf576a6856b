import type { Kysely } from 'kysely';
import type { Database } from './schema.js';
import { newId, nowIso } from './keys.js';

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
  constructor(private readonly db: Kysely<Database>) {}

  async sentSince(senderId: string, since: Date): Promise<number> {
    const row = await this.db
      .selectFrom('alerts')
      .select((eb) => eb.fn.countAll<string | number>().as('count'))
      .where('sender_id', '=', senderId)
      .where('created_at', '>', since.toISOString())
      .executeTakeFirstOrThrow();
    return Number(row.count);
  }

  async record(alert: NewAlert): Promise<string> {
    const id = newId();
    await this.db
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
    return id;
  }

  async remove(alertId: string): Promise<void> {
    await this.db.deleteFrom('alerts').where('id', '=', alertId).execute();
  }

  async setRecipients(alertId: string, recipients: number): Promise<void> {
    await this.db.updateTable('alerts').set({ recipients }).where('id', '=', alertId).execute();
  }

  async addToOutbox(alertId: string, entries: readonly OutboxEntry[]): Promise<void> {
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
