import type { Insertable, Selectable } from 'kysely';

/** Times are ISO 8601 texts in UTC and calendar days are "yyyy-MM-dd", so both engines sort them alike. */
export interface UsersTable {
  id: string;
  firebase_uid: string;
  phone: string;
  full_name: string | null;
  country: string | null;
  country_key: string | null;
  city: string | null;
  city_key: string | null;
  blood_group: string | null;
  birth_date: string | null;
  donation_date: string | null;
  donated_on: string | null;
  email: string | null;
  status: string;
  fcm_token: string | null;
  profile_complete: number;
  created_at: string;
  updated_at: string;
}

export interface BloodRequestsTable {
  id: string;
  user_id: string;
  patient_name: string;
  country: string;
  country_key: string;
  city: string;
  blood_group: string;
  quantity: string;
  request_date: string;
  needed_on: string;
  contact_no: string;
  hospital: string;
  message: string;
  created_at: string;
}

export interface ThalassemiaPatientsTable {
  id: string;
  user_id: string;
  name: string;
  phone_no: string;
  age: string;
  gender: string;
  blood_group: string;
  bottles_per_month: string;
  country_key: string;
  city: string;
  city_key: string;
  address: string;
  register_time: string;
  created_at: string;
  updated_at: string;
}

export interface AmbassadorApplicationsTable {
  id: string;
  user_id: string;
  nic: string;
  email: string;
  profession: string;
  organization: string;
  description: string;
  status: string;
  created_at: string;
}

export interface AlertsTable {
  id: string;
  sender_id: string;
  city: string;
  blood_group: string;
  hospital: string;
  contact: string;
  recipients: number;
  created_at: string;
}

export interface PushOutboxTable {
  id: string;
  alert_id: string;
  recipient_id: string;
  title: string;
  body: string;
  created_at: string;
}

export interface RateCountersTable {
  key: string;
  count: number;
  /** Milliseconds since 1970 at which the counting window ends. */
  window_ends: number;
}

export interface NumberReceiptsTable {
  user_id: string;
  /** "yyyy-MM-dd", in UTC. */
  day: string;
  number_hash: string;
}

export interface PlacesTable {
  id: string;
  name: string;
  region: string | null;
  region_key: string | null;
  country: string;
  country_key: string;
  population: number;
  latitude: number;
  longitude: number;
}

/** Every searchable name of a place (its name and its other spelling), folded by `matchKey`. */
export interface PlaceNamesTable {
  key: string;
  place_id: string;
  population: number;
}

export interface PlaceDataTable {
  name: string;
  version: string;
}

export interface Database {
  users: UsersTable;
  blood_requests: BloodRequestsTable;
  thalassemia_patients: ThalassemiaPatientsTable;
  ambassador_applications: AmbassadorApplicationsTable;
  alerts: AlertsTable;
  push_outbox: PushOutboxTable;
  rate_counters: RateCountersTable;
  number_receipts: NumberReceiptsTable;
  places: PlacesTable;
  place_names: PlaceNamesTable;
  place_data: PlaceDataTable;
}

export type User = Selectable<UsersTable>;
export type NewUser = Insertable<UsersTable>;
export type BloodRequest = Selectable<BloodRequestsTable>;
export type ThalassemiaPatient = Selectable<ThalassemiaPatientsTable>;
export type Place = Selectable<PlacesTable>;
