import type { ResponseProblem } from '../enums/ResponseProblem';
import type { TransferFailureKind } from '../enums/TransferFailureKind';
import { debugLog } from '../helper/debugLog';

// The protocol's numbers in `responseStatus`; readers switch on `problem` instead.
const OFFLINE_STATUS = 800;
const TRANSFER_FAILED_STATUS = 500;
const UNREADABLE_STATUS = 0;

const NO_INTERNET = 'No Internet Connection!!';
/** What a person is told when an answer, or a record in it, does not have the protocol's form. */
export const INVALID_FORMAT = 'Invalid Format!';

function failureText(kind: TransferFailureKind | undefined, status?: number): string {
  switch (kind) {
    case undefined:
      return 'Unexpected error occured';
    case 'cancel':
      return 'Request to API server was cancelled';
    case 'connectTimeout':
      return 'Connection timeout with API server';
    case 'other':
      return 'Connection to API server failed due to internet connection';
    case 'receiveTimeout':
      return 'Receive timeout in connection with API server';
    case 'badStatus':
      return `Received invalid status code: ${status}`;
    case 'sendTimeout':
      return 'Send timeout in connection';
  }
}

function failureProblem(kind: TransferFailureKind | undefined): ResponseProblem {
  switch (kind) {
    case 'connectTimeout':
    case 'receiveTimeout':
    case 'sendTimeout':
      return 'timeout';
    case 'badStatus':
      return 'server';
    default:
      return 'cannot-connect';
  }
}

/**
 * The envelope of every server request; success is exactly `result === true`. `Data` and `Extra`
 * are the contract's types of the endpoint's two data keys: what the server promises, which the
 * records still check as they read it.
 */
export class RestovaResponseModel<Data = unknown, Extra = unknown> {
  /** 800 offline, 500 failed transfer, 0 unreadable body; empty for a normal answer; HTTP status in the raw form. */
  responseStatus?: number;
  /** The HTTP status; 500 for a failed transfer; empty when nothing was sent. */
  rawResponseStatus?: number;
  responseMessage?: string;
  result?: boolean;
  dataResponse?: Data;
  dataResponseExtra?: Extra;
  /** Why the request did not succeed; empty for a success, and for the raw form, which leaves that to its reader. */
  problem?: ResponseProblem;

  /** The envelope form of an answer: "result", "message" and the two data keys of the body. */
  static fromBody(status: number, body: unknown, dataKey = '', extraKey = ''): RestovaResponseModel {
    debugLog('Restova response data==>', body, '\n');
    const model = new RestovaResponseModel();
    model.rawResponseStatus = status;
    if (!isEnvelope(body)) return RestovaResponseModel.unreadable({ rawResponseStatus: status });
    model.responseMessage = (body.message ?? undefined) as string | undefined;
    model.result = (body.result ?? undefined) as boolean | undefined;
    model.dataResponse = dataValue(body, dataKey);
    model.dataResponseExtra = dataValue(body, extraKey);
    // The server says so beside "result": false, whatever its message.
    if (model.result !== true) model.problem = body.session_ended === true ? 'session-ended' : 'refused';
    return model;
  }

  /** An answer whose body, or a record in it, does not have the protocol's form. */
  static unreadable(known: Pick<RestovaResponseModel, 'rawResponseStatus' | 'result'> = {}): RestovaResponseModel<never, never> {
    const model = new RestovaResponseModel<never, never>();
    model.rawResponseStatus = known.rawResponseStatus;
    model.responseStatus = UNREADABLE_STATUS;
    model.problem = 'unreadable';
    model.responseMessage = INVALID_FORMAT;
    model.result = known.result;
    return model;
  }

  /** The raw form: the HTTP status and status text, and the whole body as data. */
  static raw(status: number, statusText: string, body: unknown): RestovaResponseModel {
    const model = new RestovaResponseModel();
    model.responseStatus = status;
    model.rawResponseStatus = status;
    model.responseMessage = statusText;
    model.dataResponse = body;
    return model;
  }

  /** The error form of a failed transfer. */
  static error(kind: TransferFailureKind | undefined, status?: number): RestovaResponseModel<never, never> {
    const model = new RestovaResponseModel<never, never>();
    model.problem = failureProblem(kind);
    model.responseStatus = TRANSFER_FAILED_STATUS;
    model.rawResponseStatus = TRANSFER_FAILED_STATUS;
    model.responseMessage = failureText(kind, status);
    return model;
  }

  /** The phone was offline and nothing was sent. */
  static offline(): RestovaResponseModel<never, never> {
    const model = new RestovaResponseModel<never, never>();
    model.responseStatus = OFFLINE_STATUS;
    model.problem = 'offline';
    model.responseMessage = NO_INTERNET;
    model.result = false;
    return model;
  }
}

function isEnvelope(body: unknown): body is Record<string, unknown> {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return false;
  const { message, result } = body as Record<string, unknown>;
  return (message == null || typeof message === 'string') && (result == null || typeof result === 'boolean');
}

function dataValue(body: Record<string, unknown>, key: string): unknown {
  if (key === '') return undefined;
  const value = body[key];
  return value === null ? undefined : value;
}
