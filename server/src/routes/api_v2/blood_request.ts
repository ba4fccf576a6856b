/*
 * Lets a user post, delete and list their own blood requests, and lets members read a country's
 * requests or a city's donors. The three own-request routes end in `ownRequests`, so a post or a
 * deletion is answered with the list as it stands afterwards. The two member reads take their
 * replies from `app.lists`, and those replies send themselves. The donor read is also charged
 * against the account's daily allowance of numbers before anything is sent.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { daysAfter, earliestToday, latestToday } from '../../days.js';
import { restedSince } from '../../db/users.js';
import { ok, Refusal } from '../../envelope.js';
import { bloodGroup, dayMonthYear, optionalText, phoneNumber, requiredText, wholeNumber } from '../../forms/fields.js';
import type { User } from '../../db/schema.js';
import { ownBloodRequestRecord } from '../../replies.js';
import { form, formOwner, formReader, memberReader } from '../caller.js';
import { apiPath } from './paths.js';

const addForm = z.object({
  RB_Username: requiredText('the name of the person who needs blood', { max: 100 }),
  RB_Country: requiredText('the country', { max: 100 }),
  RB_City: requiredText('the city', { max: 100 }),
  RB_Bloodgroup: bloodGroup,
  RB_Quantity: wholeNumber('the quantity', 1, 4, ' of bottles'),
  RB_RequestDate: dayMonthYear('the request date', {
    // The bounds are functions because a value computed here would stay at the day the module was
    // loaded, and a server running for days would judge dates by it.
    notBefore: () => earliestToday(),
    notAfter: () => daysAfter(latestToday(), 365),
    tooEarly: 'The request date cannot be in the past',
    tooLate: 'The request date must be within a year from today',
  }),
  RB_ContactNumber: phoneNumber('the contact number'),
  RB_Hospital: optionalText('the hospital', { max: 150 }),
  RB_Message: optionalText('the message', { max: 500, multiline: true }),
});

const deleteForm = z.object({ RB_Id: requiredText('the request id', { max: 64 }) });
const countryForm = z.object({ user_country: requiredText('your country', { max: 100 }) });
const cityForm = z.object({ user_city: requiredText('the city', { max: 100 }) });

export default async function bloodRequestRoutes(app: FastifyInstance) {
  // Reads the list afresh from the repository, so it must be called after the change has been
  // awaited. The second message is used when no request is left.
  async function ownRequests(user: User, message: string, emptyMessage: string) {
    const requests = await app.repos.bloodRequests.listOwn(user.id);
    return ok(requests.length > 0 ? message : emptyMessage, requests.map(ownBloodRequestRecord));
  }

  app.post(apiPath('add_blood_request.php'), { config: { rateLimit: app.limits.write } }, async (request) => {
    const user = await formOwner(app, request);
    const fields = form(addForm, request);
    // The request date is stored in two forms: `text` as `requestDate` and `isoDay` as `neededOn`.
    // Both come from the same parsed field, so they name the same day.
    await app.repos.bloodRequests.add({
      userId: user.id,
      patientName: fields.RB_Username,
      country: fields.RB_Country,
      city: fields.RB_City,
      bloodGroup: fields.RB_Bloodgroup,
      quantity: fields.RB_Quantity,
      requestDate: fields.RB_RequestDate.text,
      neededOn: fields.RB_RequestDate.isoDay,
      contactNo: fields.RB_ContactNumber,
      hospital: fields.RB_Hospital,
      message: fields.RB_Message,
    });
    return ownRequests(user, 'Your blood request has been posted.', 'Your blood request has been posted.');
  });

  app.post(apiPath('delete_blood_request.php'), { config: { rateLimit: app.limits.write } }, async (request) => {
    const user = await formOwner(app, request);
    const { RB_Id } = form(deleteForm, request);
    // The caller's id goes along with the request id, so the deletion is asked for among that
    // user's own requests. A falsy answer becomes a refusal, and no list is read.
    const deleted = await app.repos.bloodRequests.deleteOwn(user.id, RB_Id);
    if (!deleted) throw new Refusal('This blood request was not found among your requests.');
    // Deleting one of two requests answers with the first message and the one left; deleting the
    // last answers with the second message and an empty list.
    return ownRequests(user, 'Your blood request has been deleted.', 'Your blood request has been deleted. You have no other requests.');
  });

  app.post(apiPath('get_own_request.php'), async (request) => {
    const user = await formReader(app, request);
    return ownRequests(user, 'Your blood requests', 'You have not posted any blood request yet.');
  });

  // The list compresses itself, once for all its askers.
  app.post(apiPath('get_all_request.php'), { compress: false }, async (request, reply) => {
    // Called for its check alone: the list depends on the country in the form, not on the member.
    await memberReader(app, request);
    const { user_country } = form(countryForm, request);
    const list = await app.lists.countryRequests.reply(user_country, earliestToday());
    return list.send(request, reply);
  });

  app.post(apiPath('get_user_by_city.php'), async (request, reply) => {
    const user = await memberReader(app, request);
    const { user_city } = form(cityForm, request);
    // The city comes from the form but the country from the member's own row, so the form cannot
    // choose another country. A member without a country key searches with an empty one.
    const donors = await app.lists.cityDonors.reply(user.country_key ?? '', user_city, user.id, restedSince());
    // This must be awaited before sending: past the day's limit it sets `retry-after` on the reply
    // and throws, so the donors found above are not handed out.
    await app.limits.takeNumbers(user.id, donors.numbers, reply);
    // A kept list is sent in its kept gzip form; any other reply is compressed as it is sent.
    return donors.reply.send(request, reply);
  });
}
