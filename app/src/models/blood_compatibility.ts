/** One row of a compatibility table. */
export class BloodGroupsCompatibility {
  constructor(
    readonly bloodType: string,
    readonly compatibleTypes: string,
  ) {}
}

const row = (bloodType: string, compatibleTypes: string) => new BloodGroupsCompatibility(bloodType, compatibleTypes);

export const CAN_DONATE_TO: readonly BloodGroupsCompatibility[] = [
  row('AB+', 'AB+'),
  row('AB-', 'AB+,AB-'),
  row('A+', 'A+, AB+'),
  row('A-', 'A+,A-,AB+,AB-'),
  row('B+', 'B+,AB+'),
  row('B-', 'B+,B-,AB+,AB-'),
  row('O+', 'O+,A+,B+,AB+'),
  row('O-', 'Everyone'),
];

export const CAN_RECEIVE_FROM: readonly BloodGroupsCompatibility[] = [
  row('AB+', 'Everyone'),
  row('AB-', 'AB-,A-,B-,O-'),
  row('A+', 'A+,A-,O+,O-'),
  row('A-', 'A-,O-'),
  row('B+', 'B+,B-,O+,O-'),
  row('B-', 'B-,O-'),
  row('O+', 'O+,O-'),
  row('O-', 'O-'),
];

/** "AB+ve" as the tables write it, "AB+"; any other text stays as it is and so matches no row. */
function tableType(group: string): string {
  return group.replace(/ve$/, '');
}

/** The types a row names; "Everyone" names every row of its table. */
function namedTypes(entry: BloodGroupsCompatibility, table: readonly BloodGroupsCompatibility[]): string[] {
  if (entry.compatibleTypes === 'Everyone') return table.map((other) => other.bloodType);
  return entry.compatibleTypes.split(',').map((type) => type.trim());
}

/**
 * Whether a donor of group `donor` can give blood to a patient of group `recipient` (both as the app's group
 * texts, "O-ve"), read from the table the compatibility screen shows. A donor or patient of no known group cannot.
 */
export function canGiveTo(donor: string | null, recipient: string | null): boolean {
  if (donor === null || recipient === null) return false;
  const entry = CAN_RECEIVE_FROM.find((candidate) => candidate.bloodType === tableType(recipient));
  return entry !== undefined && namedTypes(entry, CAN_RECEIVE_FROM).includes(tableType(donor));
}

