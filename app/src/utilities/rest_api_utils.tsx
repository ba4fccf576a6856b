import { ConnectionError, HttpClient, TimeoutError, type FormFields, type HttpReply } from '../base/http_client';
import { debugLog, maskForm, maskSecrets } from '../base/logger';
import { tr, type TextKey } from '../locales/i18n';
import { DialogStack, type DialogHandle } from './dialog_stack';
import { LoadingView } from './loading_view';
import { readingFailureText } from './reply_failure';
import { authorizationHeader } from './request_identity';

export const TIME_OUT_CODE = 1;
export const NO_CONNECTION_CODE = 2;

// The texts of the status-code messages, looked up at each failure so that it reads in the language shown then.
const STATUS_TEXTS: Readonly<Record<number, TextKey>> = {
  1: 'request_failure.time_out',
  2: 'request_failure.no_connection',
  300: 'request_failure.status_300',
  301: 'request_failure.status_301',
  302: 'request_failure.status_302',
  303: 'request_failure.status_303',
  304: 'request_failure.status_304',
  305: 'request_failure.status_305',
  306: 'request_failure.status_306',
  307: 'request_failure.gateway_or_cancelled',
  308: 'request_failure.gateway_or_cancelled',
  400: 'request_failure.status_400',
  401: 'request_failure.status_401',
  402: 'request_failure.status_402',
  403: 'request_failure.status_403',
  404: 'request_failure.status_404',
  405: 'request_failure.status_405',
  406: 'request_failure.status_406',
  407: 'request_failure.status_407',
  408: 'request_failure.status_408',
  409: 'request_failure.status_409',
  410: 'request_failure.status_410',
  411: 'request_failure.status_411',
  412: 'request_failure.status_412',
  413: 'request_failure.status_413',
  414: 'request_failure.status_414',
  415: 'request_failure.status_415',
  502: 'request_failure.status_502',
  503: 'request_failure.status_503',
  504: 'request_failure.status_504',
  505: 'request_failure.status_505',
  508: 'request_failure.status_508',
  510: 'request_failure.status_510',
  511: 'request_failure.status_511',
};

const FALLBACK_TEXT: TextKey = 'request_failure.gateway_or_cancelled';

/** A reply, and whether it was the backend's own refusal of the sign-in the request was made under. */
export interface CheckedReply<M> {
  reply: M;
  /** The caller leaves the signed-in flow; a failure to reach the backend or to read its reply never counts. */
  signInRefused: boolean;
}

/** What every service class holds: its own client and its wait for a reply. */
export interface ServiceClass {
  readonly client: HttpClient;
  readonly time_out: number;
}

const TIME_OUT_MS = 10_000;
const clients = new WeakMap<object, HttpClient>();

export interface Operation<M> {
  service: ServiceClass;
  address: string;
  form: FormFields;
  decode: (text: string) => M;
  /** The model to hand back for a reply at status 200; defaults to the decoded one. */
  accept?: (decoded: M) => M;
  /** A model of the operation's reply type saying it failed with this message. */
  failure: (message: string) => M;
}

/** The status-code table's entry for a failure that has one: the wait ran out, or no server was reached. */
function failureCode(error: unknown): number | undefined {
  if (error instanceof TimeoutError) return TIME_OUT_CODE;
  if (error instanceof ConnectionError) return NO_CONNECTION_CODE;
  return undefined;
}

export class RestApiUtils {
  static GetResponse(code: number): string {
    debugLog('Response code:', String(code));
    return tr(STATUS_TEXTS[code] ?? FALLBACK_TEXT);
  }

  /**
   * Shows "Loading Data" over the screen. A tap outside dismisses it; the back action does not, and so
   * cannot close the dialog or screen under it while the operation is still under way.
   */
  static ShowLoadingDialog(): DialogHandle<void> {
    return DialogStack.show<undefined>(() => <LoadingView />, { backDismissible: false });
  }

  static GetPrintHeaderBody(address: string, form: FormFields, reply: HttpReply, headers: Record<string, string>): void {
    debugLog('Posted to:', address);
    debugLog(
      Object.keys(headers).length === 0 ? 'Headers: none sent' : `Headers: ${maskSecrets(JSON.stringify(headers))}`,
    );
    debugLog('Form:', maskForm(form));
    debugLog(`Status ${reply.status}:`, maskSecrets(reply.body));
  }

  /** Posts one operation's form and always completes with a model, never with an error. */
  static async run<M>(operation: Operation<M>): Promise<M> {
    const { service, address, form, decode, failure } = operation;
    const accept = operation.accept ?? ((decoded: M) => decoded);
    try {
      const headers = await authorizationHeader();
      const reply = await service.client.postForm(address, form, headers, service.time_out);
      RestApiUtils.GetPrintHeaderBody(address, form, reply, headers);
      if (reply.status !== 200) return failure(RestApiUtils.GetResponse(reply.status));
      return accept(decode(reply.body));
    } catch (error) {
      const code = failureCode(error);
      return failure(code === undefined ? readingFailureText(error) : RestApiUtils.GetResponse(code));
    }
  }
}

/** The base of the service classes: each subclass gets its own client at first use, never closed. */
export class RestService {
  static readonly time_out: number = TIME_OUT_MS;

  static get client(): HttpClient {
    let client = clients.get(this);
    if (!client) {
      client = new HttpClient();
      clients.set(this, client);
    }
    return client;
  }

  protected static post<M>(operation: Omit<Operation<M>, 'service'>): Promise<M> {
    return RestApiUtils.run({ ...operation, service: this });
  }

  /** As `post`, also saying whether a well-formed reply at status 200 `refuses` the sign-in. */
  protected static async postCheckingSignIn<M>(operation: Omit<Operation<M>, 'service'>, refuses: (decoded: M) => boolean): Promise<CheckedReply<M>> {
    const accept = operation.accept ?? ((decoded: M) => decoded);
    let signInRefused = false;
    const reply = await this.post({
      ...operation,
      accept: (decoded) => {
        signInRefused = refuses(decoded);
        return accept(decoded);
      },
    });
    return { reply, signInRefused };
  }
}
