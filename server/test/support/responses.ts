/*
 * Sends the requests that tests repeat and unwraps the JSON replies into typed values. Posting a
 * request yields the id that later posts about it need, and those go out under the acting donor's
 * own id and token. The reply types are casts with no check at run time, so a changed reply shape
 * shows only where a test reads the field.
 */
import type { FastifyInstance } from 'fastify';
import { api, post, type Donor } from './test_app.js';
import { bloodRequestForm } from './forms.js';

export const ARRANGED = 'Blood has already been arranged for this request.';
export const NOT_YOURS = 'This blood request was not found among your requests.';

/** Posts a blood request and tells its id. */
export async function postRequest(app: FastifyInstance, poster: Donor, changes: Record<string, string> = {}): Promise<string> {
  const reply = await post(app, api('add_blood_request.php'), bloodRequestForm(poster.userId, changes), poster.idToken);
  // Takes the first row as the request just posted, so it relies on the reply listing the newest
  // first. Missing data or an empty list throws with the body, rather than passing on an undefined
  // id.
  const newest = (reply.json() as { data?: { rb_id: string }[] }).data?.[0];
  if (!newest) throw new Error(`the request was not posted: ${reply.body}`);
  return newest.rb_id;
}

/** One of the donor's own forms about a request: "I can donate", its withdrawal, the poster's fulfilment… */
export function onRequest(app: FastifyInstance, file: string, donor: Donor, requestId: string, extra: Record<string, string> = {}) {
  // Since extra is spread last, it can also replace user_id or RB_Id, while the token stays the
  // donor's.
  return post(app, api(file), { user_id: donor.userId, RB_Id: requestId, ...extra }, donor.idToken);
}

export const answer = (app: FastifyInstance, donor: Donor, requestId: string) => onRequest(app, 'can_donate.php', donor, requestId);

export interface OutboxEntry {
  alert_id: string | null;
  recipient_id: string;
  title: string;
  body: string;
}

export async function outbox(app: FastifyInstance): Promise<OutboxEntry[]> {
  return (await app.inject({ method: 'GET', url: '/dev/outbox' })).json().data as OutboxEntry[];
}

export interface AlertRecord {
  alert_id: string;
  kind: string;
  group: string;
  city: string;
  hospital: string;
  message: string;
  contact_name: string | null;
  contact_no: string;
  rb_id: string | null;
  sent_at: string;
  seen: boolean;
}

export async function alertsOf(app: FastifyInstance, donor: Donor): Promise<{ unseen_count: number; alerts: AlertRecord[] }> {
  const reply = await post(app, api('get_alerts.php'), { user_id: donor.userId }, donor.idToken);
  return (reply.json() as { data: { unseen_count: number; alerts: AlertRecord[] } }).data;
}
