/*
 * Holds the two compatibility tables against each other: canGiveTo reads the receiving one,
 * donateToRow the donating one, so a change to just one of them fails.
 */
import { BLOOD_GROUPS } from '../app_theme_work/blood_groups';
import { CAN_DONATE_TO, canGiveTo } from './blood_compatibility';

/** The recipients the "Can donate to" table names for a group, read from its display text. */
function donateToRow(group: string): string[] {
  const entry = CAN_DONATE_TO.find((candidate) => `${candidate.bloodType}ve` === group);
  if (entry === undefined) throw new Error(`no row for ${group}`);
  // Some rows have a space after the comma: "A+, AB+" becomes "A+ve" and "AB+ve".
  return entry.compatibleTypes === 'Everyone' ? [...BLOOD_GROUPS] : entry.compatibleTypes.split(',').map((type) => `${type.trim()}ve`);
}

describe('who can give blood to whom', () => {
  it('agrees, read from "Can receive from", with every row of "Can donate to"', () => {
    for (const donor of BLOOD_GROUPS) {
      // Both sides filter the same list, so the order within a table's text does not matter.
      expect(BLOOD_GROUPS.filter((recipient) => canGiveTo(donor, recipient))).toEqual(BLOOD_GROUPS.filter((recipient) => donateToRow(donor).includes(recipient)));
    }
  });

  it.each([
    ['O-ve', 'AB+ve', true],
    ['O-ve', 'O-ve', true],
    ['AB-ve', 'AB+ve', true],
    ['A+ve', 'O+ve', false],
    ['O+ve', 'O-ve', false],
    ['B+ve', 'A+ve', false],
    [null, 'AB+ve', false],
    ['o-ve', 'AB+ve', false],
    ['O-ve', 'Unknown', false],
    ['O-ve', null, false],
  ])('%s to %s: %s', (donor, recipient, can) => {
    expect(canGiveTo(donor, recipient)).toBe(can);
  });
});
