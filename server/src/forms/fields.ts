import { z } from 'zod';
import { isoDayFromDayMonthYear } from '../days.js';

export const BLOOD_GROUPS = ['AB+ve', 'AB-ve', 'A+ve', 'A-ve', 'B+ve', 'B-ve', 'O+ve', 'O-ve'] as const;
export type BloodGroup = (typeof BLOOD_GROUPS)[number];

// Control characters would end up in other people's lists and notifications; PostgreSQL refuses NUL outright.
// Bidirectional overrides and isolates make a text show other than it is stored ("moc.elpmaxe" read backwards).
const CONTROL = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069]/;
const LINE_BREAK = /[\r\n]/;
/** Not one character that is a control, a format mark or a half of a surrogate pair. */
const PLAIN_ADDRESS = /^[^\p{Cc}\p{Cf}\p{Cs}]*$/u;

interface TextRule {
  max: number;
  /** Multi-line texts (messages, descriptions) may hold line breaks. */
  multiline?: boolean;
}

function textSchema(label: string, rule: TextRule) {
  return z
    .string({ error: `Please provide ${label}` })
    .trim()
    .max(rule.max, `${capitalise(label)} must be at most ${rule.max} characters`)
    .refine((text) => !CONTROL.test(text) && (rule.multiline || !LINE_BREAK.test(text)), {
      message: `${capitalise(label)} contains characters that are not allowed`,
    });
}

function capitalise(label: string): string {
  const text = label.replace(/^(the|your|a) /, '');
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/** A text that must hold something besides spaces. */
export function requiredText(label: string, rule: TextRule) {
  return textSchema(label, rule).refine((text) => text.length > 0, { message: `Please provide ${label}` });
}

/** A text the person may leave empty; a missing key reads as empty. */
export function optionalText(label: string, rule: TextRule) {
  return z.preprocess((value) => value ?? '', textSchema(label, rule));
}

export const userId = z.string({ error: 'Please provide the user id' }).trim().min(1).max(64);

export const bloodGroup = z.enum(BLOOD_GROUPS, {
  error: `Blood group must be one of ${BLOOD_GROUPS.join(', ')}`,
});

export function wholeNumber(label: string, min: number, max: number, unit = '') {
  const message = `${capitalise(label)} must be a whole number${unit} from ${min} to ${max}`;
  return z
    .string({ error: `Please provide ${label}` })
    .trim()
    .regex(/^\d{1,4}$/, message)
    .refine((text) => Number(text) >= min && Number(text) <= max, { message })
    .transform((text) => String(Number(text)));
}

export interface DayRule {
  /** "yyyy-MM-dd" bounds, inclusive. */
  notBefore?: () => string;
  notAfter?: () => string;
  tooEarly?: string;
  tooLate?: string;
}

/** A "dd-MM-yyyy" date as the app's pickers make it; the value keeps the text and its "yyyy-MM-dd" day. */
export function dayMonthYear(label: string, rule: DayRule = {}) {
  return z
    .string({ error: `Please provide ${label}` })
    .trim()
    .transform((text, context) => {
      const isoDay = isoDayFromDayMonthYear(text);
      if (!isoDay) {
        context.addIssue({ code: 'custom', message: `${capitalise(label)} must be a date written dd-MM-yyyy, like 05-03-1990` });
        return z.NEVER;
      }
      if (rule.notBefore && isoDay < rule.notBefore()) {
        context.addIssue({ code: 'custom', message: rule.tooEarly ?? `${capitalise(label)} is too early` });
        return z.NEVER;
      }
      if (rule.notAfter && isoDay > rule.notAfter()) {
        context.addIssue({ code: 'custom', message: rule.tooLate ?? `${capitalise(label)} is too late` });
        return z.NEVER;
      }
      return { text, isoDay };
    });
}

// Written as people write them on paper: "+92 300 1234567", "0300-7654321", "(042) 111 222".
const PHONE = /^\+?[0-9(][0-9 ()-]{2,24}$/;

export function phoneNumber(label: string) {
  const message = `${capitalise(label)} must be a phone number: digits, spaces, dashes and an optional leading +`;
  return z
    .string({ error: `Please provide ${label}` })
    .trim()
    .min(1, `Please provide ${label}`)
    .refine((text) => PHONE.test(text) && text.replace(/\D/g, '').length >= 3, { message });
}

export const email = z
  .string({ error: 'Please provide your e-mail address' })
  .trim()
  .min(1, 'Please provide your e-mail address')
  .max(254, 'E-mail address must be at most 254 characters')
  .regex(PLAIN_ADDRESS, 'E-mail address contains characters that are not allowed')
  .regex(/^[^\s@]+@[^\s@]+\.[^\s@]+$/, 'Please provide a valid e-mail address, like name@example.com');

export const availability = z.enum(['true', 'false'], { error: 'Status must be "true" or "false"' });

export const gender = z.enum(['Male', 'Female'], { error: 'Gender must be Male or Female' });

const UTC_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d{1,3})?Z$/;

/** A moment as the replies write it, ISO 8601 in UTC ("2026-03-05T14:30:00.000Z"); the value is in that same form. */
export function utcTime(label: string) {
  const message = `${capitalise(label)} must be a UTC time written like 2026-03-05T14:30:00.000Z`;
  return z
    .string({ error: `Please provide ${label}` })
    .trim()
    .refine((text) => UTC_TIME.test(text) && !Number.isNaN(Date.parse(text)), { message })
    .transform((text) => new Date(text).toISOString());
}

const RECORD_ID = /^[A-Za-z0-9_-]{1,64}$/;

/** Record ids the replies gave, joined by commas: "a1,b2,c3". */
export function idList(label: string, max: number) {
  const message = `${capitalise(label)} must be at most ${max} ids separated by commas`;
  return z
    .string({ error: `Please provide ${label}` })
    .transform((text) => text.split(',').map((id) => id.trim()).filter((id) => id !== ''))
    .refine((ids) => ids.length > 0, { message: `Please provide ${label}` })
    .refine((ids) => ids.length <= max && ids.every((id) => RECORD_ID.test(id)), { message });
}

export type FormResult<T> = { ok: true; value: T } | { ok: false; message: string };

/** Reads a form body with a schema; the first problem is what the person is told. */
export function readForm<T>(schema: z.ZodType<T>, body: unknown): FormResult<T> {
  const parsed = schema.safeParse(body ?? {});
  if (parsed.success) return { ok: true, value: parsed.data };
  return { ok: false, message: parsed.error.issues[0]?.message ?? 'The form could not be read' };
}
