/*
 * Lets an account register, delete and list its own thalassemia patients, and lets members list
 * the patients of a city. The routes for a caller's own patients all end in the same helper, so a
 * change is answered with the list as it stands afterwards. The city route instead sends a reply
 * text that is already prepared, once the phone numbers in it have been counted for the caller.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { dayMonthYear as formatDay, utcToday } from '../../days.js';
import type { User } from '../../db/schema.js';
import { ok, Refusal } from '../../envelope.js';
import { bloodGroup, gender, phoneNumber, requiredText, wholeNumber } from '../../forms/fields.js';
import { patientRecord } from '../../replies.js';
import { form, formOwner, formReader, memberReader } from '../caller.js';
import { apiPath } from './paths.js';

const registrationForm = z.object({
  name: requiredText("the patient's name", { max: 100 }),
  age: wholeNumber("the patient's age", 0, 120, ' of years'),
  gender,
  phone_no: phoneNumber('the contact number'),
  blood_group: bloodGroup,
  bottles_req_per_month: wholeNumber('the bottles per month', 1, 10),
  city: requiredText('the city', { max: 100 }),
  address: requiredText('the address', { max: 300 }),
});

const deleteForm = z.object({ thalassemia_id: requiredText('the patient id', { max: 64 }) });
const cityForm = z.object({ city_name: requiredText('the city', { max: 100 }) });

export default async function thalassemiaRoutes(app: FastifyInstance) {
  // An empty list is still a success: the data is an empty array and only the message differs. The
  // caller must have checked the account already, as nothing is checked here.
  async function ownPatients(user: User, message: string, emptyMessage: string) {
    const patients = await app.repos.thalassemia.listOwn(user.id);
    return ok(patients.length > 0 ? message : emptyMessage, patients.map(patientRecord));
  }

  app.post(apiPath('thalassemia_registration.php'), { config: { rateLimit: app.limits.write } }, async (request) => {
    const user = await formOwner(app, request);
    const fields = form(registrationForm, request);
    // The country is taken from the account, not from the form. The city list below uses the same
    // fallback for an account without one, so both sides use the same key.
    await app.repos.thalassemia.add({
      userId: user.id,
      name: fields.name,
      phoneNo: fields.phone_no,
      age: fields.age,
      gender: fields.gender,
      bloodGroup: fields.blood_group,
      bottlesPerMonth: fields.bottles_req_per_month,
      countryKey: user.country_key ?? '',
      city: fields.city,
      address: fields.address,
      registerTime: formatDay(utcToday()),
    });
    // Both texts are the same, so the confirmation does not depend on what the list returns.
    return ownPatients(user, 'The patient has been registered.', 'The patient has been registered.');
  });

  app.post(apiPath('delete_thalassemia_patient.php'), { config: { rateLimit: app.limits.write } }, async (request) => {
    const user = await formOwner(app, request);
    const { thalassemia_id } = form(deleteForm, request);
    // The account id goes along with the patient id. A falsy result gets one text that does not
    // say why nothing was deleted.
    const deleted = await app.repos.thalassemia.deleteOwn(user.id, thalassemia_id);
    if (!deleted) throw new Refusal('This patient was not found among the patients you registered.');
    return ownPatients(user, 'The patient has been removed.', 'The patient has been removed. You have no other patients.');
  });

  app.post(apiPath('get_my_thalassemia_patients.php'), async (request) => {
    const user = await formReader(app, request);
    return ownPatients(user, 'Your registered patients', 'You have not registered any thalassemia patient yet.');
  });

  app.post(apiPath('get_city_thalassemia_patients.php'), async (request, reply) => {
    const user = await memberReader(app, request);
    const { city_name } = form(cityForm, request);
    const patients = await app.lists.cityPatients.reply(user.country_key ?? '', city_name);
    // Must come before the send: a throw here keeps the list and its numbers back.
    await app.limits.takeNumbers(user.id, patients.numbers, reply);
    // The text is already serialized JSON. Without the explicit type Fastify would send a string
    // as text/plain.
    return reply.type('application/json; charset=utf-8').send(patients.text);
  });
}
