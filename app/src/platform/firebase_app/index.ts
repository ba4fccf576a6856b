import { getApps, initializeApp } from 'firebase/app';
import { settings } from '../../utilities/settings';

export async function initializeFirebase(): Promise<void> {
  if (getApps().length === 0) initializeApp(settings().firebaseWeb);
}
