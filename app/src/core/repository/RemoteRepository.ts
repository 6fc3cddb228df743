import type {
  AnswerOf,
  DataKeyOf,
  EndpointAt,
  EndpointMethod,
  EndpointName,
  EndpointPath,
  RequestOf,
} from '@restova/contract/endpoints';
import { AppConfig } from '../../config';
import { locator } from '../../locator';
import type { TransferFailureKind } from '../enums/TransferFailureKind';
import { AppHelper } from '../helper/AppHelper';
import { debugLog } from '../helper/debugLog';
import { SessionWatch } from '../manager/SessionWatch';
import { RestovaResponseModel } from '../model/RestovaResponseModel';
import { UserLoginModel } from '../model/UserLoginModel';
import { logError, logRequest, logResponse } from './apiLog';
import { serverHealthUrl } from './serverHealthUrl';
import { TransferError } from './TransferError';

type Method = 'GET' | 'POST';

/** The paths of the endpoints the contract serves with `method`. */
type PathsOf<M extends Method> = { [Name in EndpointName]: EndpointMethod<Name> extends M ? EndpointPath<Name> : never }[EndpointName];

type DataKeyAt<Path extends EndpointPath> = DataKeyOf<EndpointAt<Path>>;

/** What the envelope holds for a data key: the contract's type of its value, null read as empty. */
type DataAt<Path extends EndpointPath, Key> = Key extends keyof AnswerOf<EndpointAt<Path>> ? NonNullable<AnswerOf<EndpointAt<Path>>[Key]> : never;

/**
 * A request's parameters as the contract names them. The person's id is read at the moment of the
 * call and is unknown before a login: the request then goes without it, and the server refuses it.
 */
export type Params<Request> = { [Key in keyof Request]: Key extends 'user_id' ? Request[Key] | undefined : Request[Key] };

type CommonArgs<Path extends EndpointPath> = {
  /** The endpoint's name below the base address: "login", "OTPverify". */
  apiEndPoint: Path;
  params: Params<RequestOf<EndpointAt<Path>>>;
  /** Aborting it cancels the request ("Request to API server was cancelled"). */
  signal?: AbortSignal;
  /** A logout that finds its session already gone got what it asked for: nobody is told. */
  ignoresEndedSession?: boolean;
};

/** The envelope form: the answer's data keys, as the contract declares them, fill the two data fields. */
export type RequestArgs<Path extends EndpointPath, Key, ExtraKey> = CommonArgs<Path> & {
  dataResponseKey?: Key;
  dataResponseKeyExtra?: ExtraKey;
  isRawResponse?: false;
};

/** The raw form, for a body that does not follow the envelope: the whole body is the data. */
export type RawRequestArgs<Path extends EndpointPath> = CommonArgs<Path> & { isRawResponse: true };

type Answer = { status: number; statusText: string; body: unknown };

export type RemoteRepositoryOptions = {
  baseUrl?: string;
  connectTimeoutMs?: number;
  receiveTimeoutMs?: number;
};

const CONTENT_TYPE = 'application/json';
const DEFAULT_TIMEOUT_MS = 60000;

function sessionToken(): string | undefined {
  return locator.isRegistered(UserLoginModel) ? locator.get(UserLoginModel).accessToken : undefined;
}

type AnyArgs = CommonArgs<EndpointPath> & {
  dataResponseKey?: string;
  dataResponseKeyExtra?: string;
  isRawResponse?: boolean;
};

function queryString(params: object): string {
  const query = new URLSearchParams();
  for (const [key, value] of Object.entries(params)) {
    if (value === undefined || value === null) continue;
    query.append(key, typeof value === 'object' ? JSON.stringify(value) : String(value));
  }
  const text = query.toString();
  return text ? `?${text}` : '';
}

function decodeBody(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/** The one REST client: every outcome, failures included, becomes a RestovaResponseModel. */
export class RemoteRepository {
  private readonly baseUrl: string;
  private readonly connectTimeoutMs: number;
  private readonly receiveTimeoutMs: number;

  constructor(options: RemoteRepositoryOptions = {}) {
    this.baseUrl = options.baseUrl ?? AppConfig.apiBaseUrl;
    this.connectTimeoutMs = options.connectTimeoutMs ?? DEFAULT_TIMEOUT_MS;
    this.receiveTimeoutMs = options.receiveTimeoutMs ?? DEFAULT_TIMEOUT_MS;
  }

  postRequest<Path extends PathsOf<'POST'>, Key extends DataKeyAt<Path> = never, ExtraKey extends DataKeyAt<Path> = never>(
    args: RequestArgs<Path, Key, ExtraKey>,
  ): Promise<RestovaResponseModel<DataAt<Path, Key>, DataAt<Path, ExtraKey>>>;
  postRequest<Path extends PathsOf<'POST'>>(args: RawRequestArgs<Path>): Promise<RestovaResponseModel>;
  postRequest(args: AnyArgs): Promise<RestovaResponseModel> {
    return this.request('POST', args);
  }

  getRequest<Path extends PathsOf<'GET'>, Key extends DataKeyAt<Path> = never, ExtraKey extends DataKeyAt<Path> = never>(
    args: RequestArgs<Path, Key, ExtraKey>,
  ): Promise<RestovaResponseModel<DataAt<Path, Key>, DataAt<Path, ExtraKey>>>;
  getRequest<Path extends PathsOf<'GET'>>(args: RawRequestArgs<Path>): Promise<RestovaResponseModel>;
  getRequest(args: AnyArgs): Promise<RestovaResponseModel> {
    return this.request('GET', args);
  }

  private async request(method: Method, args: AnyArgs, resent = false): Promise<RestovaResponseModel> {
    debugLog(method === 'GET' ? 'getRequest params===>' : 'params===>', args.params);
    if (!(await AppHelper.isInternetConnectionAvailable(serverHealthUrl(this.baseUrl)))) {
      debugLog('NO INTERNET CONNECTION!!');
      return RestovaResponseModel.offline();
    }
    try {
      const token = sessionToken();
      const answer = await this.transfer(method, args);
      const response = args.isRawResponse
        ? RestovaResponseModel.raw(answer.status, answer.statusText, answer.body)
        : RestovaResponseModel.fromBody(answer.status, answer.body, args.dataResponseKey ?? '', args.dataResponseKeyExtra ?? '');
      if (response.problem === 'session-ended' && !args.ignoresEndedSession) {
        // Another tab's login replaced the session while this request travelled: it was refused
        // unread, so it goes once more with the session that replaced it.
        const successor = sessionToken();
        if (!resent && successor !== undefined && successor !== token) return this.request(method, args, true);
        SessionWatch.reportEnded(token);
      }
      return response;
    } catch (error) {
      const failure = error instanceof TransferError ? error : new TransferError('other', String(error));
      debugLog('Exception occured: ', failure.message, ' stackTrace: ', failure.stack ?? '');
      return RestovaResponseModel.error(failure.kind, failure.status);
    }
  }

  /** Sends one request under the connect and receive timers; throws TransferError on failure. */
  private async transfer(method: Method, args: AnyArgs): Promise<Answer> {
    const endpointUrl = this.baseUrl + args.apiEndPoint;
    const url = method === 'GET' ? endpointUrl + queryString(args.params) : endpointUrl;
    const headers: Record<string, string> = { 'Content-Type': CONTENT_TYPE, Accept: CONTENT_TYPE };
    const token = sessionToken();
    if (token) headers.Authorization = `Bearer ${token}`;
    const body = method === 'POST' ? args.params : undefined;

    const controller = new AbortController();
    let abortKind: TransferFailureKind | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const abortWith = (kind: TransferFailureKind) => {
      abortKind ??= kind;
      controller.abort();
    };
    const startTimer = (kind: TransferFailureKind, ms: number) => {
      clearTimeout(timer);
      timer = setTimeout(() => abortWith(kind), ms);
    };
    // Some fetch implementations ignore an abort while the body is read; racing it keeps the timers honest.
    const aborted = new Promise<never>((_, reject) => {
      controller.signal.addEventListener('abort', () => reject(new Error('aborted')));
    });
    aborted.catch(() => undefined);
    const onCallerAbort = () => abortWith('cancel');
    if (args.signal?.aborted) onCallerAbort();
    args.signal?.addEventListener('abort', onCallerAbort);

    logRequest(endpointUrl, method, CONTENT_TYPE, body, method === 'GET' ? args.params : {});
    try {
      startTimer('connectTimeout', this.connectTimeoutMs);
      const response = await Promise.race([
        fetch(url, { method, headers, body: body === undefined ? undefined : JSON.stringify(body), signal: controller.signal }),
        aborted,
      ]);
      if (!(response.ok || response.status === 304)) {
        throw new TransferError('badStatus', `Http status error [${response.status}]`, response.status);
      }
      startTimer('receiveTimeout', this.receiveTimeoutMs);
      const text = await Promise.race([
        readText(response, () => startTimer('receiveTimeout', this.receiveTimeoutMs)),
        aborted,
      ]);
      const decoded = decodeBody(text);
      logResponse(decoded);
      return { status: response.status, statusText: response.statusText, body: decoded };
    } catch (error) {
      const failure = toTransferError(error, abortKind);
      logError(failure.message);
      throw failure;
    } finally {
      clearTimeout(timer);
      args.signal?.removeEventListener('abort', onCallerAbort);
    }
  }
}

function toTransferError(error: unknown, abortKind: TransferFailureKind | undefined): TransferError {
  if (abortKind) return new TransferError(abortKind, describeAbort(abortKind));
  if (error instanceof TransferError) return error;
  return new TransferError('other', error instanceof Error ? error.message : String(error));
}

function describeAbort(kind: TransferFailureKind): string {
  switch (kind) {
    case 'connectTimeout':
      return 'no response headers within the connect timeout';
    case 'receiveTimeout':
      return 'the response body stalled longer than the receive timeout';
    default:
      return 'the request was cancelled';
  }
}

/** Reads the body; `onProgress` runs for every piece, so the receive timer measures stalls. */
async function readText(response: Response, onProgress: () => void): Promise<string> {
  const reader = response.body?.getReader?.();
  if (!reader) return response.text();
  const decoder = new TextDecoder();
  let text = '';
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    onProgress();
    text += decoder.decode(value, { stream: true });
  }
  return text + decoder.decode();
}
