// Reply texts shaped like the backend's, made the same on every run so sizes and figures compare.
import { createHash } from 'node:crypto';

export const GROUPS = ['AB+ve', 'AB-ve', 'A+ve', 'A-ve', 'B+ve', 'B-ve', 'O+ve', 'O-ve'] as const;

// Percent of requests per group, close to how common each group is, so the lists differ in length
// the way a real country's do.
const GROUP_SHARE: Record<(typeof GROUPS)[number], number> = {
  'AB+ve': 7, 'AB-ve': 1, 'A+ve': 22, 'A-ve': 2, 'B+ve': 33, 'B-ve': 3, 'O+ve': 30, 'O-ve': 2,
};
const GROUP_SLOTS = GROUPS.flatMap((group) => Array<string>(GROUP_SHARE[group]).fill(group));

const FIRST_NAMES = ['Ayesha', 'Bilal', 'Fatima', 'Hamza', 'Zainab', 'Usman', 'Maryam', 'Ali', 'Sana', 'Imran', 'Hira', 'Saad'];
const LAST_NAMES = ['Khan', 'Ahmed', 'Malik', 'Hussain', 'Qureshi', 'Butt', 'Sheikh', 'Chaudhry', 'Raza', 'Siddiqui'];
const CITIES = ['Lahore', 'Karachi', 'Islamabad', 'Rawalpindi', 'Faisalabad', 'Multan', 'Peshawar', 'Quetta', 'Sialkot', 'Gujranwala'];
const HOSPITALS = ['Mayo Hospital', 'Services Hospital', 'Jinnah Hospital', 'Aga Khan University Hospital', 'Shifa International Hospital', 'Lady Reading Hospital', 'Nishtar Hospital'];
const MESSAGES = [
  'Urgent, please call',
  'Needed before surgery tomorrow morning',
  'Thalassemia patient, monthly transfusion',
  'Accident case, any donor from the city is welcome. Please bring your CNIC.',
  '',
];

function pick<T>(list: readonly T[], n: number): T {
  return list[n % list.length] as T;
}

/** A 24-digit hex id like the backend's, fixed per number. */
function idFor(n: number): string {
  return createHash('sha1').update(String(n)).digest('hex').slice(0, 24);
}

/** Day-month-year, as the request form posts it, within the next month. */
function requestDate(n: number): string {
  const day = new Date(Date.UTC(2027, 0, 1) + (n % 30) * 86_400_000);
  const two = (value: number) => String(value).padStart(2, '0');
  return `${two(day.getUTCDate())}-${two(day.getUTCMonth() + 1)}-${day.getUTCFullYear()}`;
}

export function groupOf(n: number): string {
  // 37 is coprime with the 100 slots: every run of 100 records holds each share exactly, interleaved.
  return pick(GROUP_SLOTS, n * 37);
}

function requestRecord(n: number) {
  const name = `${pick(FIRST_NAMES, n)} ${pick(LAST_NAMES, Math.floor(n / FIRST_NAMES.length))}`;
  return {
    rb_id: idFor(n),
    req_name: name,
    req_country: 'Pakistan',
    req_city: pick(CITIES, n),
    req_group: groupOf(n),
    req_quant: String(1 + (n % 4)),
    req_date: requestDate(n),
    req_c_no: `+92300${String(n).padStart(7, '0')}`,
    // Older records may lack the optional texts.
    req_hosp: n % 9 === 0 ? null : pick(HOSPITALS, n),
    req_msg: n % 4 === 0 ? null : pick(MESSAGES, n),
    user_id: idFor(1_000_000 + (n % 3_000)),
  };
}

/** The country list's reply holding `count` open requests. */
export function requestListReply(count: number): string {
  const data = Array.from({ length: count }, (_, n) => requestRecord(n));
  return JSON.stringify({ success: true, message: 'Blood requests in Pakistan', data });
}

export const ASKER = {
  user_id: idFor(42),
  contact_no: '+923001234567',
  full_name: 'Ayesha Khan',
  country: 'Pakistan',
  city: 'Lahore',
  blood_group: 'O+ve',
  date_of_birth: '14-08-1994',
  date_of_donation: null,
  email: 'ayesha@example.org',
  status: 'true',
  fcm_token: null,
};

/** The profile read's reply for the asker, keys as the backend writes a donor. */
export function profileReply(): string {
  const data = {
    _id: ASKER.user_id,
    c_no: ASKER.contact_no,
    f_name: ASKER.full_name,
    country: ASKER.country,
    city: ASKER.city,
    group: ASKER.blood_group,
    dob: ASKER.date_of_birth,
    d_date: ASKER.date_of_donation,
    email: ASKER.email,
    stat: ASKER.status,
    fcm_token: ASKER.fcm_token,
  };
  return JSON.stringify({ success: true, message: 'Your profile', data });
}
