/*
 * Writes development log lines with the values of certain keys masked: `debugLog` joins its parts
 * into one line and passes it through `maskSecrets`, while `maskForm` masks a copy of a form field
 * by field.
 */
import { settings } from './settings';

// Keys whose values identify a person's session or device: they never reach
// the console, not even in development builds.
const SECRET_KEYS = ['firebase_auth_token_id', 'fcm_token', 'id_token', 'sms_code', 'code'];

const jsonSecret = new RegExp(`("(?:${SECRET_KEYS.join('|')})"\\s*:\\s*)"(?:[^"\\\\]|\\\\.)*"`, 'g');
const bearer = /(Bearer\s+)[A-Za-z0-9\-_.~+/=]+/g;

export function maskSecrets(text: string): string {
  return text.replace(jsonSecret, '$1"***"').replace(bearer, '$1***');
}

export function maskForm(form: Readonly<Record<string, string>>): Record<string, string> {
  const masked: Record<string, string> = {};
  for (const [key, value] of Object.entries(form)) {
    masked[key] = SECRET_KEYS.includes(key) ? '***' : value;
  }
  return masked;
}

function enabled(): boolean {
  return typeof __DEV__ !== 'undefined' && __DEV__ && settings().diagnostics !== 'off';
}

export function debugLog(...parts: unknown[]): void {
  if (!enabled()) return;
  // Objects become JSON before the masking, because `jsonSecret` finds a key only in its quoted
  // form, as in "code":"12".
  const line = parts.map((part) => (typeof part === 'string' ? part : JSON.stringify(part))).join(' ');
  console.log(maskSecrets(line));
}
