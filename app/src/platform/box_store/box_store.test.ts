/*
 * Runs the user_info box against real files: a test takes a root and backend from nodeTextFiles,
 * opens the box, writes to it or straight to its file, and checks what can be read back. BoxStore
 * keeps its open boxes at module level, so readStoredRecords, which is handed no box, is called
 * only after reopen has run. The last case touches no store and checks ModalUserData.fromMap
 * alone.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { ModalUserData } from '../../models/modal_user_data';
import { nodeTextFiles } from '../../test_support/node_text_files';
import { readStoredRecords } from '../../utilities/stored_user_record';
import { BoxStore } from './index';

const record = new ModalUserData({
  user_id: '42',
  contact_no: '+923001234567',
  full_name: 'Ayesha Khan',
  country: 'Ethiopia ',
  city: 'Lahore',
  blood_group: 'A+ve',
  date_of_birth: null,
  date_of_donation: null,
  email: 'ayesha@example.org',
  status: 'true',
  fcm_token: null,
});

/**
 * Stands in for a restart: init clears the map of open boxes, so openBox has to read the file
 * again. Without that it would return the cached Box, and the checks would pass on memory alone.
 */
async function reopen(root: string, files: ReturnType<typeof nodeTextFiles>['files']) {
  BoxStore.init(root, files);
  return BoxStore.openBox('user_info');
}

describe('the user_info box on real files', () => {
  it('round-trips a record with absent fields through a restart, keeping key order and nulls', async () => {
    const { root, files } = nodeTextFiles();
    const box = await reopen(root, files);
    await box.put('user_info', JSON.stringify(record.toMap()));

    const again = await reopen(root, files);
    expect(again.values()).toHaveLength(1);
    const text = again.values()[0];
    expect(Object.keys(JSON.parse(text) as object)).toEqual([
      'user_id', 'contact_no', 'full_name', 'country', 'city', 'blood_group',
      'date_of_birth', 'date_of_donation', 'email', 'status', 'fcm_token',
    ]);
    // JSON.stringify keeps null but drops undefined, so toMap has to give an absent date as null.
    expect(text).toContain('"date_of_birth":null');
    expect(ModalUserData.fromMap(JSON.parse(text))).toEqual(record);
  });

  it('holds one record: a second sign-in replaces the first', async () => {
    const { root, files } = nodeTextFiles();
    const box = await reopen(root, files);
    await box.put('user_info', JSON.stringify(record.toMap()));
    // The same key overwrites the entry, so the second snapshot on disk holds one value, not two.
    await box.put('user_info', JSON.stringify(new ModalUserData({ user_id: '43' }).toMap()));
    const again = await reopen(root, files);
    expect(again.values()).toHaveLength(1);
    expect(readStoredRecords()[0].user_id).toBe('43');
  });

  it('starts empty when the box file is not a JSON object', async () => {
    const { root, files } = nodeTextFiles();
    // This text breaks off inside the value, so JSON.parse throws; the [1,2] below parses but is
    // turned down as an array. Both end in an empty map.
    writeFileSync(join(root, 'user_info.box.json'), '{"user_info": "{\\"user_id\\":');
    expect((await reopen(root, files)).values()).toEqual([]);
    writeFileSync(join(root, 'user_info.box.json'), '[1,2]');
    expect((await reopen(root, files)).values()).toEqual([]);
  });

  it.each([
    ['text that is not JSON', 'not json'],
    ['a JSON list', '["42"]'],
    ['a field that is not a text', '{"user_id": 42}'],
    ['JSON null', 'null'],
  ])('treats a stored value holding %s as no record', async (_what, value) => {
    const { root, files } = nodeTextFiles();
    const box = await reopen(root, files);
    // put takes any string unchecked, so turning these values down falls to readStoredRecords.
    await box.put('user_info', value);
    expect(readStoredRecords()).toEqual([]);
  });

  it('ignores unknown keys and reads missing ones as absent', () => {
    expect(ModalUserData.fromMap({ user_id: '9', extra: 5 })).toEqual(new ModalUserData({ user_id: '9' }));
  });
});
