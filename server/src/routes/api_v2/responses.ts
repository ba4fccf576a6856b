/*
 * Handles the exchange between a donor and the poster of a blood request: offering, withdrawing,
 * listing either side, marking the request arranged and answering whether a donation took place. A
 * route resolves the account first, parses the request id where it needs one, and leaves the
 * decision to the responses repository, whose refusals are turned into texts here. The offer and
 * the arranged routes hand the repository a callback that builds the alert to keep, and send a
 * push only after that call has succeeded.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { dayMonthYear, earliestToday } from '../../days.js';
import type { KeptAlert } from '../../db/received_alerts.js';
import type { AnswerRefusal } from '../../db/request_responses.js';
import type { BloodRequest, User } from '../../db/schema.js';
import { ok, Refusal } from '../../envelope.js';
import { requiredText } from '../../forms/fields.js';
import { secondsToNextUtcDay, utcDayStart } from '../../limits/daily.js';
import type { PushSender } from '../../push/senders.js';
import { sendQuietly } from '../../push/send_quietly.js';
import { ownAnswerRecord, ownBloodRequestRecord, responderRecord } from '../../replies.js';
import { form, formOwner, formReader, memberReader } from '../caller.js';
import { apiPath } from './paths.js';

const requestForm = z.object({ RB_Id: requiredText('the request id', { max: 64 }) });
const questionForm = z.object({
  RB_Id: requiredText('the request id', { max: 64 }),
  donated: z.enum(['true', 'false'], { error: 'Donated must be "true" or "false"' }),
});

/** The same words as a delete of someone else's request: whose requests exist is nobody else's business. */
const NOT_YOURS = 'This blood request was not found among your requests.';
const NO_PROFILE = 'Please complete your donor profile first.';
const ARRANGED = 'Blood has already been arranged for this request.';

/**
 * There is no default case, so strict type checking reports a newly added reason that has no text
 * yet. The donor and perDay only fill in the incompatible and daily_limit texts.
 */
function answerRefusal(reason: AnswerRefusal, donor: User, perDay: number): string {
  switch (reason) {
    case 'not_found':
      return 'This blood request was not found. It may have been deleted.';
    case 'own_request':
      return 'This is your own blood request.';
    case 'fulfilled':
      return ARRANGED;
    case 'expired':
      return 'This blood request has expired.';
    case 'incompatible':
      return `A donor of blood group ${donor.blood_group ?? ''} cannot give blood for this request.`;
    case 'already_answered':
      return 'You have already offered to donate for this request.';
    case 'daily_limit':
      return `You can offer to donate for at most ${perDay} requests a day. Please try again tomorrow.`;
  }
}

/**
 * Used for both the kept alert and the push body, so the poster reads the same words in either
 * place.
 */
const canDonateText = (donor: User, request: BloodRequest) =>
  `${donor.full_name ?? 'A donor'} (${donor.blood_group ?? ''}) can donate for ${request.patient_name}: ${donor.phone}`;

/**
 * A request without a hospital leaves out the whole " at ..." part rather than ending in a
 * dangling "at".
 */
const thanksText = (request: BloodRequest) =>
  `Blood has been arranged for ${request.patient_name}${request.hospital ? ` at ${request.hospital}` : ''}. Thank you for offering to donate!`;

export interface ResponseRouteOptions {
  push: PushSender;
}

/** A donor's "I can donate" for a request, its poster's view of who answered, and the request fulfilled. */
export default async function responseRoutes(app: FastifyInstance, options: ResponseRouteOptions) {
  const { responses, bloodRequests } = app.repos;

  app.post(apiPath('can_donate.php'), { config: { rateLimit: app.limits.write } }, async (request, reply) => {
    const donor = await formOwner(app, request);
    // The flag is a number, not a boolean. Anything but 1 stops here, before the form is even
    // parsed.
    if (donor.profile_complete !== 1) throw new Refusal(NO_PROFILE);
    const { RB_Id } = form(requestForm, request);
    const perDay = app.limits.responsesPerDay;
    // Worked out on each call, so a server that runs for days moves on to the new UTC day. A
    // broken rule comes back from respond as a refused reason rather than as an exception.
    const rules = { perDay, dayStart: utcDayStart(), openFrom: earliestToday() };
    // The alert goes to the request's poster. Blood group, city and hospital come from the
    // request, while the contact name and number are the donor's.
    const answered = await responses.respond(donor, RB_Id, rules, (asked): KeptAlert => ({
      recipient_id: asked.user_id,
      sender_id: donor.id,
      kind: 'can_donate',
      request_id: asked.id,
      blood_group: asked.blood_group,
      city: asked.city,
      hospital: asked.hospital,
      message: canDonateText(donor, asked),
      contact_name: donor.full_name,
      contact_no: donor.phone,
    }));
    if ('refused' in answered) {
      // The header has to be set before the throw below, since nothing after it runs. A Fastify
      // reply is thenable, and void marks it as deliberately not awaited.
      if (answered.refused === 'daily_limit') void reply.header('retry-after', secondsToNextUtcDay());
      throw new Refusal(answerRefusal(answered.refused, donor, perDay));
    }
    const { request: asked, poster } = answered;
    // A poster without a push token gets no push, but the donor's reply is the same either way.
    if (poster.fcm_token) {
      await sendQuietly(request.log, options.push, [{ recipientId: poster.id, token: poster.fcm_token }], {
        title: 'A donor answered your blood request',
        body: canDonateText(donor, asked),
        data: { kind: 'can_donate', rb_id: asked.id, contact: donor.phone },
      });
    }
    return ok('Thank you! The person who asked has been told that you can donate.', { rb_id: asked.id, answered_at: answered.answeredAt });
  });

  app.post(apiPath('withdraw_can_donate.php'), { config: { rateLimit: app.limits.write } }, async (request) => {
    const donor = await formOwner(app, request);
    const { RB_Id } = form(requestForm, request);
    const outcome = await responses.withdraw(donor.id, RB_Id);
    // Any outcome other than these two is reported as withdrawn, so a new failure value from
    // withdraw needs its own check here.
    if (outcome === 'not_answered') throw new Refusal('You have not offered to donate for this request.');
    if (outcome === 'fulfilled') throw new Refusal(ARRANGED);
    return ok('Your offer to donate has been withdrawn.');
  });

  app.post(apiPath('get_my_responses.php'), async (request) => {
    const donor = await formReader(app, request);
    const answers = await responses.ownAnswers(donor.id);
    const message = answers.length > 0 ? 'Your offers to donate' : 'You have not offered to donate in the last 30 days.';
    return ok(message, answers.map(ownAnswerRecord));
  });

  // The donors' numbers are counted like a donor search's: the poster is sent them, one account at a time.
  app.post(apiPath('get_request_responders.php'), async (request, reply) => {
    const poster = await memberReader(app, request);
    const { RB_Id } = form(requestForm, request);
    const found = await responses.responders(poster.id, RB_Id);
    if (!found) throw new Refusal(NOT_YOURS);
    // Awaited before the reply is built: if this throws, the donors' numbers are not sent.
    await app.limits.takeNumbers(poster.id, found.donors.map((donor) => donor.phone), reply);
    const message = found.donors.length > 0 ? `Donors who can give blood for ${found.request.patient_name}` : 'No donor has offered to donate for this request yet.';
    return ok(message, found.donors.map(responderRecord));
  });

  app.post(apiPath('fulfil_blood_request.php'), { config: { rateLimit: app.limits.write } }, async (request) => {
    const poster = await formOwner(app, request);
    const { RB_Id } = form(requestForm, request);
    // The direction is the reverse of an offer's alert: the poster is the sender and a donor the
    // recipient. The contact number is the one on the request, which need not be the poster's own
    // phone.
    const outcome = await responses.fulfil(poster.id, RB_Id, (fulfilled, donorId): KeptAlert => ({
      recipient_id: donorId,
      sender_id: poster.id,
      kind: 'blood_arranged',
      request_id: fulfilled.id,
      blood_group: fulfilled.blood_group,
      city: fulfilled.city,
      hospital: fulfilled.hospital,
      message: thanksText(fulfilled),
      contact_name: poster.full_name,
      contact_no: fulfilled.contact_no,
    }));
    // Every refusal except not_found gets the "already marked" text, so a further reason would
    // have to be told apart here.
    if ('refused' in outcome) throw new Refusal(outcome.refused === 'not_found' ? NOT_YOURS : 'This blood request is already marked as arranged.');
    const { request: fulfilled, thanked } = outcome;
    // flatMap filters and maps in one pass: of three thanked donors, one of them without a token,
    // two remain. The thanks in the reply still depends on thanked, not on who could be reached by
    // push.
    const reachable = thanked.flatMap((donor) => (donor.fcm_token ? [{ recipientId: donor.id, token: donor.fcm_token }] : []));
    if (reachable.length > 0) {
      await sendQuietly(request.log, options.push, reachable, {
        title: 'Blood arranged',
        body: thanksText(fulfilled),
        data: { kind: 'blood_arranged', rb_id: fulfilled.id },
      });
    }
    // Read after fulfil has returned, so the list in the reply shows the request in its new state.
    const own = await bloodRequests.listOwn(poster.id);
    const thanks = thanked.length > 0 ? ' The donors who offered to donate have been thanked.' : '';
    return ok(`Your blood request is marked as arranged.${thanks}`, own.map(ownBloodRequestRecord));
  });

  app.post(apiPath('answer_donation_question.php'), { config: { rateLimit: app.limits.write } }, async (request) => {
    const donor = await formOwner(app, request);
    const { RB_Id, donated } = form(questionForm, request);
    // The form carries text, and the string "false" would be truthy, so the value is compared to
    // get a real boolean.
    const answer = await responses.answerDonationQuestion(donor.id, RB_Id, donated === 'true');
    if (!answer.asked) throw new Refusal('There is no "Did you donate?" question about this request waiting for you.');
    // Only an answer that comes back with a donation day mentions the date. The neutral thanks
    // below covers "false" as well as a "true" that yielded no day.
    if (answer.donationDay) return ok(`Thank you for donating! Your last donation date is now ${dayMonthYear(answer.donationDay)}.`);
    return ok('Thank you for letting us know.');
  });
}
