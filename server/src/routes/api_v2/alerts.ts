/*
 * Lists a donor's received alerts, marks them as seen and prunes old ones while the server runs.
 * Both routes find the user first and work on that user's id; marking also turns the form into one
 * `SeenMark`, by time or by ids, and answers with the unseen count. Pruning runs once before the
 * server is ready, then hourly until it closes.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { SeenMark } from '../../db/received_alerts.js';
import { ok } from '../../envelope.js';
import { idList, utcTime } from '../../forms/fields.js';
import { receivedAlertRecord } from '../../replies.js';
import { form, formOwner, formReader } from '../caller.js';
import { apiPath } from './paths.js';

const MOST_IDS = 100;
const PRUNE_EVERY_MS = 60 * 60 * 1000;

/**
 * Only absent, null or whitespace-only values are blank; 0 or an empty list still counts as given.
 */
const blank = (value: unknown) => value === undefined || value === null || (typeof value === 'string' && value.trim() === '');

/** Either every alert sent up to a time, or a list of ids: one of the two. */
const seenForm = z
  .object({ up_to: z.unknown().optional(), alert_ids: z.unknown().optional() })
  .transform((fields, context): SeenMark => {
    const hasTime = !blank(fields.up_to);
    const hasIds = !blank(fields.alert_ids);
    // Equal flags mean both fields or neither. With `up_to` as spaces and `alert_ids` filled in,
    // the flags are false and true, so the ids are parsed.
    if (hasTime === hasIds) {
      context.addIssue({ code: 'custom', message: hasTime ? 'Please give either up_to or alert_ids, not both' : 'Please say which alerts to mark as seen: up_to or alert_ids' });
      return z.NEVER;
    }
    const parsed = hasTime ? utcTime('up to').safeParse(fields.up_to) : idList('the alert ids', MOST_IDS).safeParse(fields.alert_ids);
    if (!parsed.success) {
      context.addIssue({ code: 'custom', message: parsed.error.issues[0]?.message ?? 'The alerts to mark could not be read' });
      return z.NEVER;
    }
    // A parsed time is a string and parsed ids are not, so the type alone picks the kind of mark.
    return typeof parsed.data === 'string' ? { upTo: parsed.data } : { ids: parsed.data };
  });

/** Every alert a donor received, kept for 30 days: listed, marked seen, and pruned after. */
export default async function alertRoutes(app: FastifyInstance) {
  const alerts = app.repos.receivedAlerts;
  // The failure is caught here, so it neither stops the startup that awaits the first run nor
  // becomes an unhandled rejection in the timer.
  const prune = () => alerts.prune().catch((error: unknown) => app.log.warn({ err: error }, 'old alerts could not be pruned'));
  let pruner: NodeJS.Timeout | undefined;
  app.addHook('onReady', async () => {
    await prune();
    pruner = setInterval(() => void prune(), PRUNE_EVERY_MS);
    // Without `unref` the timer alone would keep the process alive.
    pruner.unref();
  });
  app.addHook('onClose', async () => clearInterval(pruner));

  app.post(apiPath('get_alerts.php'), async (request) => {
    const user = await formReader(app, request);
    const { alerts: kept, unseen } = await alerts.list(user.id);
    const message = kept.length > 0 ? 'Your alerts' : 'You have no alerts from the last 30 days.';
    return ok(message, { unseen_count: unseen, alerts: kept.map(receivedAlertRecord) });
  });

  app.post(apiPath('mark_alerts_seen.php'), { config: { rateLimit: app.limits.write } }, async (request) => {
    const user = await formOwner(app, request);
    const mark = form(seenForm, request);
    const unseen = await alerts.markSeen(user.id, mark);
    return ok('Your alerts have been marked as seen.', { unseen_count: unseen });
  });
}
