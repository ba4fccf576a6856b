/*
 * Checks the stored user record against real files: the exact text written, reading it back after
 * a reopening, skipping unreadable values, and a refused write. Each case opens the box over its
 * own folder before it reads or writes.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { ModalUserData } from '../models/modal_user_data';
import { BoxStore, type TextFiles } from '../platform/box_store';
import { openBoxInBlockedFolder } from '../test_support/blocked_box_folder';
import { nodeTextFiles } from '../test_support/node_text_files';
import { readStoredRecords, writeStoredRecord } from './stored_user_record';

/**
 * Leaves out the birth and donation dates, the email and the push token, which the stored text
 * must still list as null.
 */
const record = new ModalUserData({
  user_id: '42',
  contact_no: '+923001234567',
  full_name: 'Ayesha Khan',
  country: 'Pakistan',
  city: null,
  blood_group: 'O-ve',
  status: 'true',
});

// Exactly what phones hold today under the key "user_info": every key, in this order, absent ones as null.
const STORED_TEXT =
  '{"user_id":"42","contact_no":"+923001234567","full_name":"Ayesha Khan","country":"Pakistan","city":null,' +
  '"blood_group":"O-ve","date_of_birth":null,"date_of_donation":null,"email":null,"status":"true","fcm_token":null}';

/** Opens the user box from the files, as a fresh start of the app does. */
async function start(root: string, files: TextFiles) {
  BoxStore.init(root, files);
  await BoxStore.openBox('user_info');
}

describe('the stored user record', () => {
  it('is stored in the text phones already hold and read back after a restart', async () => {
    const { root, files } = nodeTextFiles();
    await start(root, files);
    await expect(writeStoredRecord(record)).resolves.toBe(true);

    await start(root, files);
    // Compared as text, so a changed key order or a dropped null fails here even though the record
    // would read back the same.
    expect(BoxStore.box('user_info').get('user_info')).toBe(STORED_TEXT);
    expect(readStoredRecords()).toEqual([record]);
  });

  it('skips values that are not a record and still reads the one that is', async () => {
    const { root, files } = nodeTextFiles();
    // One text is cut off, one is a list and one holds a number where a text belongs. Each fails
    // on its own inside the reading loop, so the good record after them is still reached.
    const values = { broken: '{"user_id":', list: '["42"]', numbers: '{"user_id": 42}', user_info: STORED_TEXT };
    // Written before the box is opened, because opening is what reads the file.
    writeFileSync(join(root, 'user_info.box.json'), JSON.stringify(values));
    await start(root, files);
    expect(readStoredRecords()).toEqual([record]);
  });

  it('answers false, without throwing, while the disk refuses the write, and true once it takes it', async () => {
    const folder = await openBoxInBlockedFolder();
    await expect(writeStoredRecord(record)).resolves.toBe(false);
    expect(folder.fileText()).toBeNull();

    folder.unblock();
    await expect(writeStoredRecord(record)).resolves.toBe(true);
    // A missing file becomes the text "null", which parses and then fails the comparison.
    expect(JSON.parse(folder.fileText() ?? 'null')).toEqual({ user_info: STORED_TEXT });
  });
});
