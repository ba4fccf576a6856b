/*
 * Inserts ready-made donors in one statement and returns their phone numbers in row order.
 */
import type { FastifyInstance } from 'fastify';
import { newId } from '../../src/db/keys.js';

/**
 * Shared by every call in the process, so phones do not repeat between calls: 20 donors and then
 * 20 more end at +923000000040.
 */
let seeded = 0;

/** Donors written straight to the database: a city's worth, without a sign-in each. */
export async function seedDonors(app: FastifyInstance, city: string, count: number): Promise<string[]> {
  const phones = Array.from({ length: count }, () => `+92300${String(++seeded).padStart(7, '0')}`);
  await app.db
    .insertInto('users')
    .values(phones.map((phone, i) => {
      // Rows lie one second apart, so created_at orders them: i = 61 gives 00:01:01.
      const at = new Date(Date.UTC(2026, 0, 1) + i * 1000).toISOString();
      return {
        id: newId(), firebase_uid: `seed-${newId()}`, phone, full_name: `Donor ${i}`, country: 'Pakistan', country_key: 'pakistan', city,
        city_key: city.toLowerCase(), blood_group: 'O+ve', birth_date: null, donation_date: null, donated_on: null, email: null, status: 'true',
        fcm_token: null, profile_complete: 1, created_at: at, updated_at: at,
      };
    }))
    .execute();
  return phones;
}
