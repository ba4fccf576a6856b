import type { OwnBloodRequest } from './db/blood_requests.js';
import type { BloodRequest, ReceivedAlert, ThalassemiaPatient, User } from './db/schema.js';

/** The donor as the app's login and profile records read it, keys in the order the app writes them back. */
export function donorRecord(user: User) {
  return {
    _id: user.id,
    c_no: user.phone,
    f_name: user.full_name,
    country: user.country,
    city: user.city,
    group: user.blood_group,
    dob: user.birth_date,
    d_date: user.donation_date,
    email: user.email,
    stat: user.status,
    fcm_token: user.fcm_token,
  };
}

/** The first-profile reply carries one more key, between "stat" and "fcm_token". */
export function savedProfileRecord(user: User) {
  const { fcm_token, ...rest } = donorRecord(user);
  return { ...rest, corona_r_stat: false, fcm_token };
}

/**
 * The column each key of a blood request's record shows, in the record's order: the country list has SQLite
 * write its records from this, so it must say what `bloodRequestRecord` does (a test holds them together).
 */
export const BLOOD_REQUEST_RECORD_COLUMNS = [
  ['rb_id', 'id'],
  ['req_name', 'patient_name'],
  ['req_country', 'country'],
  ['req_city', 'city'],
  ['req_group', 'blood_group'],
  ['req_quant', 'quantity'],
  ['req_date', 'request_date'],
  ['req_c_no', 'contact_no'],
  ['req_hosp', 'hospital'],
  ['req_msg', 'message'],
  ['user_id', 'user_id'],
  ['created_at', 'created_at'],
] as const satisfies readonly (readonly [string, keyof BloodRequest])[];

export function bloodRequestRecord(request: BloodRequest) {
  return {
    rb_id: request.id,
    req_name: request.patient_name,
    req_country: request.country,
    req_city: request.city,
    req_group: request.blood_group,
    req_quant: request.quantity,
    req_date: request.request_date,
    req_c_no: request.contact_no,
    req_hosp: request.hospital,
    req_msg: request.message,
    user_id: request.user_id,
    created_at: request.created_at,
  };
}

/** The poster's own request: how many donors stand by, and when it was fulfilled (the key left out while open). */
export function ownBloodRequestRecord(request: OwnBloodRequest) {
  return {
    ...bloodRequestRecord(request),
    response_count: request.response_count,
    ...(request.fulfilled_at === null ? {} : { fulfilled_at: request.fulfilled_at }),
  };
}

/** A donor standing by for one of the poster's requests. */
export function responderRecord(donor: Pick<User, 'id' | 'full_name' | 'blood_group' | 'city' | 'phone'> & { created_at: string }) {
  return { _id: donor.id, f_name: donor.full_name, group: donor.blood_group, city: donor.city, c_no: donor.phone, answered_at: donor.created_at };
}

/** One of the donor's own standing answers. */
export function ownAnswerRecord(answer: { id: string; created_at: string; fulfilled_at: string | null }) {
  return { rb_id: answer.id, answered_at: answer.created_at, ...(answer.fulfilled_at === null ? {} : { fulfilled_at: answer.fulfilled_at }) };
}

/** A fulfilled request about which the donor may be asked "Did you donate?". */
export function donationQuestionRecord(request: Pick<BloodRequest, 'id' | 'patient_name' | 'city' | 'hospital' | 'blood_group'> & { fulfilled_at: string | null }) {
  return {
    rb_id: request.id,
    req_name: request.patient_name,
    req_city: request.city,
    req_hosp: request.hospital,
    req_group: request.blood_group,
    fulfilled_at: request.fulfilled_at,
  };
}

export function receivedAlertRecord(alert: ReceivedAlert) {
  return {
    alert_id: alert.id,
    kind: alert.kind,
    group: alert.blood_group,
    city: alert.city,
    hospital: alert.hospital,
    message: alert.message,
    contact_name: alert.contact_name,
    contact_no: alert.contact_no,
    rb_id: alert.request_id,
    sent_at: alert.created_at,
    seen: alert.seen_at !== null,
  };
}

export function donorSearchRecord(donor: Pick<User, 'id' | 'phone' | 'blood_group' | 'donation_date'>) {
  return { _id: donor.id, c_no: donor.phone, group: donor.blood_group, d_date: donor.donation_date };
}

export function patientRecord(patient: ThalassemiaPatient) {
  return {
    _id: patient.id,
    user_id: patient.user_id,
    name: patient.name,
    phone_no: patient.phone_no,
    age: patient.age,
    gender: patient.gender,
    blood_group: patient.blood_group,
    bottles_req_per_month: patient.bottles_per_month,
    city: patient.city,
    address: patient.address,
    register_time: patient.register_time,
    created_at: patient.created_at,
    updated_at: patient.updated_at,
  };
}
