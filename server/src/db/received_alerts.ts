import type { Kysely, Transaction } from 'kysely';
import type { Database, NewReceivedAlert, ReceivedAlert } from './schema.js';
import { newId, nowIso } from './keys.js';

/** How long a donor's alerts are kept and listed. */
export const ALERT_DAYS = 30;
/** Alerts in one list reply, newest first; the unseen count covers all of them. */
export const ALERT_LIST_LIMIT = 100;
/** Rows per insert: a "send message to all" alert may reach a whole city. */
const INSERT_BATCH = 500;
const DAY_MS = 24 * 60 * 60 * 1000;

export type KeptAlert = Omit<NewReceivedAlert, 'id' | 'created_at' | 'seen_at'>;

export function keptSince(now = Date.now()): string {
  return new Date(now - ALERT_DAYS * DAY_MS).toISOString();
}

/** Keeps one alert per recipient, inside the transaction that raised them, so both are saved or neither. */
export async function keepAlerts(trx: Transaction<Database>, alerts: readonly KeptAlert[]): Promise<void> {
  const createdAt = nowIso();
  for (let start = 0; start < alerts.length; start += INSERT_BATCH) {
    const rows = alerts.slice(start, start + INSERT_BATCH).map((alert) => ({ ...alert, id: newId(), created_at: createdAt, seen_at: null }));
    await trx.insertInto('received_alerts').values(rows).execute();
  }
}

/** What marks alerts seen: all of them sent up to a time, or these ids. */
export type SeenMark = { upTo: string } | { ids: readonly string[] };

export class ReceivedAlertsRepository {
  constructor(private readonly db: Kysely<Database>) {}

  private recent(recipientId: string, since: string) {
    return this.db.selectFrom('received_alerts').where('recipient_id', '=', recipientId).where('created_at', '>=', since);
  }

  /** The recipient's alerts of the last 30 days, newest first, and how many of them are unseen. */
  async list(recipientId: string): Promise<{ alerts: ReceivedAlert[]; unseen: number }> {
    const since = keptSince();
    const alerts = await this.recent(recipientId, since)
      .selectAll()
      .orderBy('created_at', 'desc')
      .orderBy('id')
      .limit(ALERT_LIST_LIMIT)
      .execute();
    return { alerts, unseen: await this.unseen(recipientId, since) };
  }

  /** Marks the recipient's own alerts only; ids of anyone else's change nothing. Tells the unseen count after. */
  async markSeen(recipientId: string, mark: SeenMark): Promise<number> {
    const query = this.db
      .updateTable('received_alerts')
      .set({ seen_at: nowIso() })
      .where('recipient_id', '=', recipientId)
      .where('seen_at', 'is', null);
    await ('upTo' in mark ? query.where('created_at', '<=', mark.upTo) : query.where('id', 'in', [...mark.ids])).execute();
    return this.unseen(recipientId, keptSince());
  }

  /** Deletes every alert older than the 30 days it is kept for; tells how many went. */
  async prune(now = Date.now()): Promise<number> {
    const result = await this.db.deleteFrom('received_alerts').where('created_at', '<', keptSince(now)).executeTakeFirst();
    return Number(result.numDeletedRows);
  }

  private async unseen(recipientId: string, since: string): Promise<number> {
    const { count } = await this.recent(recipientId, since)
      .where('seen_at', 'is', null)
      .select((eb) => eb.fn.countAll<string | number>().as('count'))
      .executeTakeFirstOrThrow();
    return Number(count);
  }
}
