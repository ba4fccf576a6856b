/*
 * Registers a route that returns the caller's profile, and one POST route for each entry in a
 * table of single-field updates. An entry pairs a file name with a schema that both validates the
 * form and turns it into the change to store, so the loop that registers the routes knows nothing
 * about the fields. An update resolves the account, parses the form, writes the change and replies
 * with the entry's fixed message.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { utcToday } from '../../days.js';
import { DONATION_REST_DAYS, type ProfileChange } from '../../db/users.js';
import { ok } from '../../envelope.js';
import { availability, bloodGroup, dayMonthYear, email, requiredText } from '../../forms/fields.js';
import { donationQuestionRecord, donorRecord } from '../../replies.js';
import { form, formOwner, formReader } from '../caller.js';
import { apiPath } from './paths.js';

const EARLIEST_DAY = '1900-01-01';

interface FieldUpdate {
  file: string;
  schema: z.ZodType<ProfileChange>;
  message: string;
}

/**
 * The computed key is widened to a plain string key by TypeScript, which is why both casts are
 * needed. Zod drops keys the object does not name, so the form's user_id passes through here
 * without an error.
 */
function field<K extends string, T>(key: K, value: z.ZodType<T>, toChange: (value: T) => ProfileChange) {
  return z
    .object({ [key]: value } as Record<K, z.ZodType<T>>)
    .transform((parsed) => toChange((parsed as Record<K, T>)[key]));
}

/**
 * Range errors drop the leading "your " from the label: "your birth date" becomes "The birth date
 * must be after 1900".
 */
const pastDay = (label: string) =>
  dayMonthYear(label, {
    notBefore: () => EARLIEST_DAY,
    // pastDay runs once, when the module loads. A plain utcToday() value here would freeze "today"
    // at the day the server started.
    notAfter: () => utcToday(),
    tooEarly: `The ${label.replace(/^your /, '')} must be after 1900`,
    tooLate: `The ${label.replace(/^your /, '')} cannot be in the future`,
  });

const UPDATES: FieldUpdate[] = [
  {
    file: 'update_full_name.php',
    schema: field('full_name', requiredText('your full name', { max: 100 }), (full_name) => ({ full_name })),
    message: 'Your name has been updated.',
  },
  {
    file: 'update_email.php',
    schema: field('email', email, (value) => ({ email: value })),
    message: 'Your e-mail address has been updated.',
  },
  {
    file: 'update_city_name.php',
    schema: field('city_name', requiredText('your city', { max: 100 }), (city) => ({ city })),
    message: 'Your city has been updated.',
  },
  {
    file: 'update_blood_group.php',
    schema: field('blood_group', bloodGroup, (blood_group) => ({ blood_group })),
    message: 'Your blood group has been updated.',
  },
  {
    file: 'update_birth_date.php',
    schema: field('birth_date', pastDay('your birth date'), (day) => ({ birth_date: day.text })),
    message: 'Your date of birth has been updated.',
  },
  {
    file: 'update_donation_date.php',
    schema: field('donation_date', pastDay('your donation date'), (day) => ({
      donation_date: day.text,
      donated_on: day.isoDay,
    })),
    message: 'Your last donation date has been updated.',
  },
  {
    file: 'update_status.php',
    schema: field('status', availability, (status) => ({ status })),
    message: 'Your availability has been updated.',
  },
];

export default async function profileRoutes(app: FastifyInstance) {
  // Beside the profile the app reads: how long a donor rests, and the fulfilled requests to ask "Did you donate?" about.
  app.post(apiPath('get_profile.php'), async (request) => {
    const user = await formReader(app, request);
    const questions = await app.repos.responses.donationQuestions(user.id);
    return ok('Your profile', { ...donorRecord(user), rest_days: DONATION_REST_DAYS, donation_questions: questions.map(donationQuestionRecord) });
  });

  for (const update of UPDATES) {
    app.post(apiPath(update.file), { config: { rateLimit: app.limits.write } }, async (request) => {
      const user = await formOwner(app, request);
      // The form is parsed before changeProfile is called, so a refused value writes nothing.
      await app.repos.users.changeProfile(user.id, form(update.schema, request));
      return ok(update.message);
    });
  }
}
