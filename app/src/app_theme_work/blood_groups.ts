/** Every list of blood groups in the app, in this order; a choice with no value yet starts on the first. */
export const BLOOD_GROUPS = ['AB+ve', 'AB-ve', 'A+ve', 'A-ve', 'B+ve', 'B-ve', 'O+ve', 'O-ve'] as const;

export type BloodGroup = (typeof BLOOD_GROUPS)[number];
