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
  /** When the poster said the blood was arranged; null while the request is open. */
  fulfilled_at: string | null;
}

/** One donor's "I can donate" for one request; a withdrawn one is kept, with the time it was withdrawn. */
export interface RequestResponsesTable {
  id: string;
  request_id: string;
  donor_id: string;
  created_at: string;
  withdrawn_at: string | null;
  /** The answer to "Did you donate?" after the request was fulfilled: 'true', 'false', or null while not answered. */
  donated: string | null;
}

export type AlertKind = 'blood_needed' | 'can_donate' | 'blood_arranged';

/** Every alert a donor receives, kept for them for a while. */
export interface ReceivedAlertsTable {
  id: string;
  recipient_id: string;
  /** Whose action raised it: the alert goes when that account does. */
  sender_id: string;
  kind: AlertKind;
  request_id: string | null;
  blood_group: string;
  city: string;
  hospital: string;
  message: string;
  contact_name: string | null;
  contact_no: string;
  created_at: string;
  seen_at: string | null;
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
  /** The "send message to all" alert a push was part of; null for the pushes about one request. */
  alert_id: string | null;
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
  request_responses: RequestResponsesTable;
  received_alerts: ReceivedAlertsTable;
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
export type ReceivedAlert = Selectable<ReceivedAlertsTable>;
export type NewReceivedAlert = Insertable<ReceivedAlertsTable>;
export type ThalassemiaPatient = Selectable<ThalassemiaPatientsTable>;
export type Place = Selectable<PlacesTable>;
