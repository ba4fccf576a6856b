/** Every app endpoint answers with this envelope; "data" is left out when a reply has none. */
export interface Envelope {
  success: boolean;
  message: string;
  data?: unknown;
}

export const UNAUTHORIZED_MESSAGE = 'Unauthorized Access';

export function ok(message: string, data?: unknown): Envelope {
  return data === undefined ? { success: true, message } : { success: true, message, data };
}

export function refused(message: string): Envelope {
  return { success: false, message };
}

/** A refusal told to the person at status 200, the way the app reads every answer it can show. */
export class Refusal extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'Refusal';
  }
}

/**
 * A passing failure on our side (the sign-in service unreachable, the database busy): status 503 with the
 * envelope, so the app shows a try-again message and keeps the person signed in.
 */
export class Unavailable extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'Unavailable';
  }
}

export class Unauthorized extends Refusal {
  constructor() {
    super(UNAUTHORIZED_MESSAGE);
    this.name = 'Unauthorized';
  }
}
