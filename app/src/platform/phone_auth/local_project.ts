import { settings } from '../../base/settings';

/** A "demo-" Firebase project exists only in the local emulator: sign-in then goes there. */
export function usesAuthEmulator(): boolean {
  const { firebaseWeb, authEmulatorHost } = settings();
  return firebaseWeb.projectId.startsWith('demo-') && authEmulatorHost !== '';
}
