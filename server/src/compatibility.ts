import type { BloodGroup } from './forms/fields.js';

/**
 * Red-cell compatibility: the groups whose blood a patient of each group can receive, the app's "Can receive
 * from" table. Its "Can donate to" table is the same read the other way round.
 */
const DONORS_FOR: Record<BloodGroup, readonly BloodGroup[]> = {
  'AB+ve': ['AB+ve', 'AB-ve', 'A+ve', 'A-ve', 'B+ve', 'B-ve', 'O+ve', 'O-ve'],
  'AB-ve': ['AB-ve', 'A-ve', 'B-ve', 'O-ve'],
  'A+ve': ['A+ve', 'A-ve', 'O+ve', 'O-ve'],
  'A-ve': ['A-ve', 'O-ve'],
  'B+ve': ['B+ve', 'B-ve', 'O+ve', 'O-ve'],
  'B-ve': ['B-ve', 'O-ve'],
  'O+ve': ['O+ve', 'O-ve'],
  'O-ve': ['O-ve'],
};

export function donorGroupsFor(recipient: BloodGroup): readonly BloodGroup[] {
  return DONORS_FOR[recipient];
}

/** Whether a donor of `donor`'s group can give blood to a patient of `recipient`'s group; a donor of no group cannot. */
export function canGiveTo(donor: string | null, recipient: string): boolean {
  const donors: readonly string[] = DONORS_FOR[recipient as BloodGroup] ?? [];
  return donor !== null && donors.includes(donor);
}
