/**
 * Builds the URL paths under which the API's routes are registered.
 */
export const API_PREFIX = '/apis/bloodbank/api_v2/';
export const NOTIFICATION_PATH = '/bloodbank/Hemora/notifications_firebase/firebase/FirebaseAPI.php';

export function apiPath(file: string): string {
  return `${API_PREFIX}${file}`;
}
