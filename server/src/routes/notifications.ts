/*
 * Sends a "blood needed" alert from a signed-in account to matching donors in a city. The order of
 * steps matters: recipients are found first, then the alert is reserved under the hourly limit
 * along with a kept copy for each recipient, and only then is the push sent and the delivered
 * count stored. A refusal at either of the first two steps means that no push goes out.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { donorGroupsFor } from '../compatibility.js';
import { matchKey } from '../db/keys.js';
import type { KeptAlert } from '../db/received_alerts.js';
import { restedSince } from '../db/users.js';
import { ok, Refusal } from '../envelope.js';
import { bloodGroup, optionalText, phoneNumber, requiredText } from '../forms/fields.js';
import type { PushSender } from '../push/senders.js';
import { NOTIFICATION_PATH } from './api_v2/paths.js';
import { signedInUser, form } from './caller.js';

const HOUR_MS = 60 * 60 * 1000;

const alertForm = z.object({
  city_name: requiredText('the city', { max: 100 }),
  blood: bloodGroup,
  contact: phoneNumber('the contact number'),
  hospital: requiredText('the hospital name', { max: 150 }),
  send_notification_from_app: optionalText('the greeting', { max: 100 }),
});

export interface NotificationOptions {
  push: PushSender;
  alertsPerHour: number;
}

export default async function notificationRoutes(app: FastifyInstance, options: NotificationOptions) {
  app.post(NOTIFICATION_PATH, { config: { rateLimit: app.limits.write } }, async (request) => {
    // The token alone decides the account here; unlike formOwner, no user_id is read from the
    // form.
    const sender = await signedInUser(app, request, 'write');
    const fields = form(alertForm, request);
    const { alerts, users } = app.repos;

    // An alert nobody can receive is refused before it is counted.
    const place = { countryKey: sender.country_key ?? '', cityKey: matchKey(fields.city_name) };
    // donorGroupsFor turns the needed group into the groups to look for, so a recipient's own
    // group can differ from the one named in the alert.
    const recipients = await users.alertRecipients(place, restedSince(), donorGroupsFor(fields.blood), sender.id);
    if (recipients.length === 0) {
      throw new Refusal(`No available donor who can give ${fields.blood} blood was found in ${fields.city_name}.`);
    }
    const body = `Needed at ${fields.hospital}, ${fields.city_name}. Please contact ${fields.contact}.`;
    const kept = recipients.map((recipient): KeptAlert => ({
      recipient_id: recipient.id,
      sender_id: sender.id,
      kind: 'blood_needed',
      request_id: null,
      blood_group: fields.blood,
      city: fields.city_name,
      hospital: fields.hospital,
      message: body,
      contact_name: sender.full_name,
      contact_no: fields.contact,
    }));
    // The limit looks back over a sliding hour, not a clock hour: at 14:20 the cutoff is 13:20.
    // The count of recipients starts at 0 and is filled in after sending, so a send that throws
    // leaves it at 0. A falsy id means the limit was reached.
    const alertId = await alerts.reserve(
      { senderId: sender.id, city: fields.city_name, bloodGroup: fields.blood, hospital: fields.hospital, contact: fields.contact, recipients: 0 },
      options.alertsPerHour,
      new Date(Date.now() - HOUR_MS),
      kept,
    );
    if (!alertId) {
      throw new Refusal(`You can send at most ${options.alertsPerHour} alerts an hour. Please try again later.`);
    }
    const delivered = await options.push.send(
      alertId,
      recipients.map((recipient) => ({ recipientId: recipient.id, token: recipient.fcm_token ?? '' })),
      {
        title: `${fields.blood} blood required`,
        body,
        data: { city: fields.city_name, blood: fields.blood, hospital: fields.hospital, contact: fields.contact },
      },
    );
    // Both the stored count and the reply use what send reported, which may be lower than the
    // number of recipients found.
    await alerts.setRecipients(alertId, delivered);
    const donors = delivered === 1 ? '1 donor' : `${delivered} donors`;
    return ok(`Your alert was sent to ${donors} in ${fields.city_name}.`);
  });
}
