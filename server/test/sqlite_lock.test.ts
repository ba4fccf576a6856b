/*
 * Holds a lock on the app's SQLite file from a second connection and checks that changes wait
 * while reads go on. Two changes are started and left pending, five reads are made meanwhile, and
 * the changes are then expected to give up with the busy reply. After the lock is released the
 * same kinds of change must succeed.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';
import SQLite from 'better-sqlite3';
import { alertForm } from './support/forms.js';
import { api, buildTestApp, post, registerDonor } from './support/test_app.js';

const NOTIFY = '/bloodbank/Hemora/notifications_firebase/firebase/FirebaseAPI.php';
const BUSY = { success: false, message: 'The server is busy, please try again in a moment.' };

// A string here skips the group and is shown as the reason; false lets it run.
describe('SQLite locked by another process', { skip: process.env.TEST_DATABASE_URL ? 'an SQLite matter' : false }, () => {
  test('changes wait without stopping reads, then answer 503 "busy"; once free, they go through', async (t) => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'hemora-lock-'));
    t.after(() => fs.rmSync(dir, { recursive: true, force: true }));
    const file = path.join(dir, 'hemora.sqlite');
    // The wait of 2500 ms has to be long enough for the five reads below to finish first, yet it
    // is also how long the test waits for the busy replies.
    const app = await buildTestApp(t, { SQLITE_FILE: file, DATABASE_URL: '', SQLITE_BUSY_WAIT_MS: '2500' });
    const donor = await registerDonor(app, { fullName: 'Before' });
    await registerDonor(app, { bloodGroup: 'O-ve' });
    const readProfile = () => post(app, api('get_profile.php'), { user_id: donor.userId }, donor.idToken);
    assert.equal((await readProfile()).json().success, true);

    const other = new SQLite(file);
    t.after(() => other.close());
    // Takes the write lock at once, without needing a write, and keeps it until the rollback.
    other.exec('BEGIN EXCLUSIVE');
    const changes = {
      'a field update': post(app, api('update_full_name.php'), { user_id: donor.userId, full_name: 'During' }, donor.idToken),
      'an alert, counted in a transaction': post(app, NOTIFY, alertForm(), donor.idToken),
    };
    let answered = 0;
    for (const change of Object.values(changes)) void change.then(() => answered++);

    for (let i = 0; i < 5; i++) {
      const read = await readProfile();
      assert.equal(read.json().data.f_name, 'Before', 'reads answer while the changes wait');
    }
    // Without this the reads might have been answered after the changes had given up, which would
    // prove nothing about waiting.
    assert.equal(answered, 0, 'the changes were still waiting for the lock while the reads answered');
    for (const [what, change] of Object.entries(changes)) {
      const reply = await change;
      assert.equal(reply.statusCode, 503, what);
      assert.deepEqual(reply.json(), BUSY, what);
    }

    other.exec('ROLLBACK');
    assert.equal((await post(app, api('update_full_name.php'), { user_id: donor.userId, full_name: 'After' }, donor.idToken)).json().success, true);
    assert.equal((await post(app, NOTIFY, alertForm(), donor.idToken)).json().success, true);
    assert.equal((await readProfile()).json().data.f_name, 'After');
  });
});
