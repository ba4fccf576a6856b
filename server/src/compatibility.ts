import type { BloodGroup } from './forms/fields.js';

/** Red-cell compatibility: the groups whose blood a patient of each group can receive. */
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
