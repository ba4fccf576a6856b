import type { FirebaseAppAdapter } from './contract';

// In a browser the default app is made by the sign-in adapter, with the SDK it fetches on first use
// (`phone_auth/firebase_phone_auth.ts`): the browser has no push messaging, and bringing the SDK in at
// start-up would put it in the first bundle for nothing.
const adapter: FirebaseAppAdapter = {
  async initializeFirebase() {},
};

export const { initializeFirebase } = adapter;
