import { errorText } from '../base/error_text';
import { ConnectionError, HttpClient, TimeoutError, type FormFields, type HttpReply } from '../base/http_client';
import { debugLog, maskForm, maskSecrets } from '../base/logger';
import { DialogStack, type DialogHandle } from './dialog_stack';
import { LoadingView } from './loading_view';
import { authorizationHeader } from './request_identity';

export const TIME_OUT_CODE = 1;
export const NO_CONNECTION_CODE = 2;

const STATUS_MESSAGES: Readonly<Record<number, string>> = {
  1: 'Time out error, Please try again',
  2: 'You are not connected to internet',
  300: 'Request will return multiple response. Client should choose one of them.',
  301: 'This is a cache response because URL of requested response has been changed permanently.',
  302: 'The URL of the requested resource has been changed temporarily.',
  303: 'The response can be found under a different URI and SHOULD be retrieved using a GET method on that resource.',
  304: 'Response has not been modified, so the client can continue to use the same cached version of the response.',
  305: 'Requested response must be accessed by a proxy. (Deprecated)',
  306: 'It is a reserved status code and is not used anymore.',
  307: 'Bad Gateway or Request Cancelled',
  308: 'Bad Gateway or Request Cancelled',
  400: 'Bad Request and could not be understood by the server due to incorrect syntax.',
  401: 'Request requires user authentication information.',
  402: 'Provide all values',
  403: 'Unauthorized request. The client does not have access rights to the content.',
  404: 'Not Found\tThe server cannot find the requested resource.',
  405: 'Request has been disabled by the Server (Method not allowed)',
  406: 'This method is not acceptable',
  407: 'Client must first authenticate itself with the proxy.',
  408: 'Server did not receive a complete request from the client',
  409: 'The request could not be completed due to a conflict',
  410: 'The requested resource is no longer available at the server.',
  411: ' Server refuses to accept the request without a defined Content- Length',
  412: 'Precondition Failed',
  413: 'Request entity is larger than limits defined by server.',
  414: 'Request-URI Too Long.',
  415: 'Unsupported Media Type\tThe media-type in Content-type of the request is not supported by the server.',
  502: 'Bad Gateway',
  503: 'Service Unavailable. The server is not ready to handle the request.',
  504: 'Gateway Timeout',
  505: 'HTTP Version Not Supported',
  508: 'The server detected an infinite loop while processing the request.',
  510: 'Further extensions to the request are required for the server to fulfill it.',
  511: 'Network Authentication Required',
};

const FALLBACK_MESSAGE = 'Bad Gateway or Request Cancelled';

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
    return STATUS_MESSAGES[code] ?? FALLBACK_MESSAGE;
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
      return failure(code === undefined ? errorText(error) : RestApiUtils.GetResponse(code));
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
