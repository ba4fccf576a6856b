import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { canGiveTo, donorGroupsFor } from '../src/compatibility.js';
import { BLOOD_GROUPS } from '../src/forms/fields.js';

/** The app's "Can donate to" table, as its compatibility screen shows it. */
const CAN_DONATE_TO: [donor: string, recipients: string][] = [
  ['AB+', 'AB+'],
  ['AB-', 'AB+,AB-'],
  ['A+', 'A+, AB+'],
  ['A-', 'A+,A-,AB+,AB-'],
  ['B+', 'B+,AB+'],
  ['B-', 'B+,B-,AB+,AB-'],
  ['O+', 'O+,A+,B+,AB+'],
  ['O-', 'Everyone'],
];

const asGroup = (sign: string) => `${sign.trim()}ve`;

describe('blood group compatibility', () => {
  test('a donor gives to exactly the groups the app\'s compatibility screen lists', () => {
    for (const [donorSign, listed] of CAN_DONATE_TO) {
      const donor = asGroup(donorSign);
      const recipients = listed === 'Everyone' ? [...BLOOD_GROUPS] : listed.split(',').map(asGroup);
      for (const recipient of BLOOD_GROUPS) {
        const expected = recipients.includes(recipient);
        assert.equal(canGiveTo(donor, recipient), expected, `${donor} to ${recipient}`);
        assert.equal(donorGroupsFor(recipient).includes(donor as never), expected, `${recipient} receives from ${donor}`);
      }
    }
  });

  test('nobody gives without a known group', () => {
    for (const [donor, recipient] of [[null, 'A+ve'], ['A+', 'A+ve'], ['a+ve', 'A+ve'], ['O-ve', 'O-']] as const) {
      assert.equal(canGiveTo(donor, recipient), false, `${donor} to ${recipient}`);
    }
  });
});
