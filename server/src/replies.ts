import type { BloodRequest, ThalassemiaPatient, User } from './db/schema.js';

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
