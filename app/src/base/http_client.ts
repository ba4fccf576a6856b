import { errorText } from './error_text';

export type FormFields = Readonly<Record<string, string>>;

export interface HttpReply {
  status: number;
  body: string;
}

/** The wait for a reply ran out; the request was aborted, its connection closed. */
export class TimeoutError extends Error {
  constructor(ms: number) {
    super(`No reply within ${ms / 1000} s`);
    this.name = 'TimeoutError';
  }
}

/** The request never reached a server: no network, unknown host, refused or reset. */
export class ConnectionError extends Error {
  constructor(cause: unknown) {
    super(errorText(cause));
    this.name = 'ConnectionError';
  }
}

// encodeURIComponent leaves none of "+", "&" or "=" bare, so a blood group such
// as "A+ve" or a message with "&" reaches the server exactly as typed.
export function encodeForm(form: FormFields): string {
  return Object.entries(form)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
    .join('&');
}

const CONNECTION_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENETDOWN',
  'EPIPE',
  'UND_ERR_SOCKET',
  'UND_ERR_CONNECT_TIMEOUT',
]);

// fetch reports every socket failure as a TypeError, and the error may come
// from another realm (a polyfill, a test's fetch), so `instanceof` is no test.
function isConnectionFailure(error: unknown): boolean {
  if (!(error instanceof Object)) return false;
  const { name, message, cause, code } = error as { name?: string; message?: string; cause?: unknown; code?: string };
  if (code && CONNECTION_CODES.has(code)) return true;
  if (cause && isConnectionFailure(cause)) return true;
  if (name !== 'TypeError') return false;
  return /network request failed|failed to fetch|fetch failed|load failed|networkerror/i.test(message ?? '');
}

/**
 * Runs `work` for at most `ms`, then aborts it: a request nobody waits for must not keep its connection
 * (and on a phone, the radio) busy until the server gives up. The time-out settles first, so the abort's
 * own failure reaches nobody, and so does an answer on a platform whose fetch cannot be aborted.
 */
function within<T>(work: (signal: AbortSignal) => Promise<T>, ms: number): Promise<T> {
  const controller = new AbortController();
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => {
      reject(new TimeoutError(ms));
      controller.abort();
    }, ms);
    work(controller.signal).finally(() => clearTimeout(timer)).then(resolve, reject);
  });
}

/** One client per service class, kept for the life of the process. */
export class HttpClient {
  postForm(address: string, form: FormFields, headers: Record<string, string>, timeoutMs: number): Promise<HttpReply> {
    return within(
      (signal) =>
        this.send(address, {
          method: 'POST',
          headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8', ...headers },
          body: encodeForm(form),
          signal,
        }),
      timeoutMs,
    );
  }

  get(address: string, timeoutMs: number): Promise<HttpReply> {
    return within((signal) => this.send(address, { method: 'GET', signal }), timeoutMs);
  }

  private async send(address: string, init: RequestInit): Promise<HttpReply> {
    let response: Response;
    try {
      response = await fetch(address, init);
    } catch (error) {
      throw isConnectionFailure(error) ? new ConnectionError(error) : error;
    }
    return { status: response.status, body: await response.text() };
  }
}
