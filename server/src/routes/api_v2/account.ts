/*
 * Serves the account routes: sign-in, first profile, account deletion and the ambassador
 * application. Login verifies the token itself and passes the caller's uid and phone to
 * `users.signIn`, whose row decides between a welcome with no data and the full donor record. The
 * other three routes get their user from `formOwner` and act on that user's id, not on one named
 * in the form. A `Refusal` or `Unauthorized` thrown on the way ends the request before the later
 * steps run.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { ok, Refusal, Unauthorized } from '../../envelope.js';
import { bloodGroup, email, optionalText, requiredText } from '../../forms/fields.js';
import { donorRecord, savedProfileRecord } from '../../replies.js';
import { form, formOwner } from '../caller.js';
import { apiPath } from './paths.js';

const loginForm = z.object({
  country_name: requiredText('your country', { max: 100 }),
  fcm_token: optionalText('the push token', { max: 4096 }),
});

const firstProfileForm = z.object({
  full_name: requiredText('your full name', { max: 100 }),
  city_name: requiredText('your city', { max: 100 }),
  blood_group: bloodGroup,
});

const ambassadorForm = z.object({
  nic: requiredText('your NIC number', { max: 30 }),
  email,
  profession: requiredText('your profession', { max: 100 }),
  organization: requiredText('your organization', { max: 150 }),
  description: optionalText('the description', { max: 1000, multiline: true }),
});

/**
 * The `app.limits` options are read while the routes are being registered, so the limits plugin
 * must be loaded before this one.
 */
export default async function accountRoutes(app: FastifyInstance) {
  app.post(apiPath('login.php'), { config: { rateLimit: app.limits.signIn } }, async (request) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    const token = body.firebase_auth_token_id;
    // A missing or non-text token stops here, which also keeps `trim()` below from failing on it.
    if (typeof token !== 'string') throw new Unauthorized();
    // The phone number comes from the verified token: the form's "contact_number" is only what the phone says.
    const caller = await app.identity.verifyToken(token.trim(), 'write');
    if (!caller.phoneNumber) throw new Refusal('Please sign in with your mobile phone number');
    const fields = form(loginForm, request);
    // The text "null" counts as no token, like an empty field: "null" gives null, while "abc"
    // stays "abc".
    const pushToken = fields.fcm_token === '' || fields.fcm_token === 'null' ? null : fields.fcm_token;
    const user = await app.repos.users.signIn({
      uid: caller.uid,
      phone: caller.phoneNumber,
      country: fields.country_name,
      fcmToken: pushToken,
    });
    // A returning person who never finished the profile lands here too, and is again told
    // `is_new_user: true`.
    if (user.profile_complete !== 1) {
      return {
        is_new_user: true,
        data: null,
        success: true,
        message: 'Welcome to Hemora! Please complete your profile.',
        user_id: user.id,
      };
    }
    return { is_new_user: false, data: donorRecord(user), success: true, message: 'Welcome back!', user_id: user.id };
  });

  app.post(apiPath('add_profile.php'), { config: { rateLimit: app.limits.write } }, async (request) => {
    const user = await formOwner(app, request);
    const fields = form(firstProfileForm, request);
    const saved = await app.repos.users.saveFirstProfile(user.id, {
      fullName: fields.full_name,
      city: fields.city_name,
      bloodGroup: fields.blood_group,
    });
    return ok('Your profile has been saved.', savedProfileRecord(saved));
  });

  app.post(apiPath('delete_account.php'), { config: { rateLimit: app.limits.write } }, async (request) => {
    const user = await formOwner(app, request);
    // The sign-in account's removal is handed over as a callback, so `users.deleteAccount` decides
    // when it runs.
    await app.repos.users.deleteAccount(user, () => app.identity.deleteAccount(user.firebase_uid));
    return ok('Your account has been deleted.');
  });

  app.post(apiPath('ambassador_registration.php'), { config: { rateLimit: app.limits.write } }, async (request) => {
    const user = await formOwner(app, request);
    const fields = form(ambassadorForm, request);
    // The form has no `userId` field, so the spread cannot replace the owner's id.
    const accepted = await app.repos.ambassadors.applyOnce({ userId: user.id, ...fields });
    if (!accepted) throw new Refusal('Your ambassador application is already waiting for review.');
    return ok('Thank you! Your ambassador application has been received and will be reviewed.');
  });
}
