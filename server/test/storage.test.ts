/*
 * Checks that stored data survives a restart and that simultaneous requests do not create
 * duplicates. The restart test runs two apps one after the other on the same file; the other two
 * send identical requests together, then compare the replies with the rows in the database.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';
import { api, buildTestApp, post, registerDonor } from './support/test_app.js';
import { signInWithPhone } from './support/phone_sign_in.js';

describe('storage', () => {
  test('the SQLite file and its folder are made on first start and kept across restarts', async (t) => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'hemora-storage-'));
    t.after(() => fs.rmSync(dir, { recursive: true, force: true }));
    // The `data` folder does not exist yet, so the app has to create it along with the file.
    const file = path.join(dir, 'data', 'hemora.sqlite');
    const settings = { SQLITE_FILE: file, DATABASE_URL: '' };

    const first = await buildTestApp(t, settings);
    const donor = await registerDonor(first, { fullName: 'Kept Donor' });
    // Closed before the second start, so that the profile read later comes from the file and not
    // from an app still running.
    await first.close();
    assert.ok(fs.existsSync(file));

    const second = await buildTestApp(t, settings);
    const profile = (await post(second, api('get_profile.php'), { user_id: donor.userId }, donor.idToken)).json();
    assert.equal(profile.data.f_name, 'Kept Donor', 'migrations at the second start leave the data alone');
  });

  test('simultaneous first logins of one phone make one account', async (t) => {
    const app = await buildTestApp(t);
    const phone = await signInWithPhone();
    const form = { firebase_auth_token_id: phone.idToken, country_name: 'Pakistan', fcm_token: 'x' };
    // Started together, so several logins may find no account before the first has stored one.
    const replies = await Promise.all(Array.from({ length: 5 }, () => post(app, api('login.php'), form)));
    const ids = new Set(replies.map((reply) => reply.json().user_id));
    assert.equal(ids.size, 1);
    // Equal ids in the replies would not reveal a spare row, so the table is counted as well.
    assert.equal((await app.db.selectFrom('users').select('id').execute()).length, 1);
  });

  test('simultaneous ambassador applications leave one pending', async (t) => {
    const app = await buildTestApp(t);
    const donor = await registerDonor(app);
    const form = { user_id: donor.userId, nic: '1', email: 'a@b.co', profession: 'p', organization: 'o', description: '' };
    const replies = await Promise.all(Array.from({ length: 4 }, () => post(app, api('ambassador_registration.php'), form, donor.idToken)));
    // One application is accepted and the other three are turned down, rather than all four
    // reporting success for a single row.
    assert.equal(replies.filter((reply) => reply.json().success).length, 1);
    assert.equal((await app.db.selectFrom('ambassador_applications').select('id').execute()).length, 1);
  });
});
