import type { ResponseProblem } from '../enums/ResponseProblem';
import type { TransferFailureKind } from '../enums/TransferFailureKind';
import { RestovaResponseModel } from './RestovaResponseModel';

describe('RestovaResponseModel.fromBody', () => {
  const userData = { user_id: 1 };

  it.each([
    ['reads the data key', { result: true, message: 'ok', user_data: userData }, 'user_data', { result: true, responseMessage: 'ok', dataResponse: userData }],
    ['ignores data under an empty key', { result: true, message: 'ok', user_data: userData }, '', { result: true, dataResponse: undefined }],
    ['leaves a null value empty', { result: true, message: 'ok', user_data: null }, 'user_data', { result: true, dataResponse: undefined }],
    ['leaves result empty when the body has none', { message: 'no result' }, '', { result: undefined, responseMessage: 'no result' }],
  ])('%s', (_what, body, key, expected) => {
    const model = RestovaResponseModel.fromBody(200, body, key, '');
    expect(model).toMatchObject({ ...expected, rawResponseStatus: 200 });
    expect(model.responseStatus).toBeUndefined();
    expect(model.dataResponseExtra).toBeUndefined();
  });

  it.each([
    ['plain text', 'Service Unavailable'],
    ['an array', [{ result: true }]],
    ['"result" as a text', { result: 'true', message: 'ok' }],
    ['"message" as a number', { result: true, message: 5 }],
  ])('treats %s as unreadable', (_what, body) => {
    const model = RestovaResponseModel.fromBody(200, body, 'user_data', '');
    expect(model).toMatchObject({ responseStatus: 0, responseMessage: 'Invalid Format!', rawResponseStatus: 200, problem: 'unreadable' });
    expect(model.result).toBeUndefined();
    expect(model.dataResponse).toBeUndefined();
  });

  it.each<[string, object, ResponseProblem | undefined]>([
    ['a success', { result: true, message: 'ok' }, undefined],
    ['a refusal', { result: false, message: 'Wrong password' }, 'refused'],
    ['a body without "result"', { message: 'no result' }, 'refused'],
    ['a refusal that says the session ended', { result: false, message: 'Please log in again.', session_ended: true }, 'session-ended'],
    ['the same words without saying so', { result: false, message: 'Please log in again.' }, 'refused'],
    ['a success that carries the flag', { result: true, message: 'ok', session_ended: true }, undefined],
  ])('names the problem of %s', (_what, body, problem) => {
    expect(RestovaResponseModel.fromBody(200, body).problem).toBe(problem);
  });

  it('reads the extra data key beside the data key', () => {
    const model = RestovaResponseModel.fromBody(200, { result: false, message: 'verify', required_verification_flag: true }, 'user_data', 'required_verification_flag');
    expect(model).toMatchObject({ result: false, dataResponse: undefined, dataResponseExtra: true });
  });
});

describe('RestovaResponseModel failure forms', () => {
  it.each<[TransferFailureKind | undefined, number | undefined, string, ResponseProblem]>([
    ['cancel', undefined, 'Request to API server was cancelled', 'cannot-connect'],
    ['connectTimeout', undefined, 'Connection timeout with API server', 'timeout'],
    ['other', undefined, 'Connection to API server failed due to internet connection', 'cannot-connect'],
    ['receiveTimeout', undefined, 'Receive timeout in connection with API server', 'timeout'],
    ['badStatus', 404, 'Received invalid status code: 404', 'server'],
    ['sendTimeout', undefined, 'Send timeout in connection', 'timeout'],
    [undefined, undefined, 'Unexpected error occured', 'cannot-connect'],
  ])('kind %s gives its text and problem', (kind, status, message, problem) => {
    expect(RestovaResponseModel.error(kind, status)).toMatchObject({ responseStatus: 500, rawResponseStatus: 500, responseMessage: message, problem });
  });

  it('offline form reports failure without a status from the server', () => {
    const model = RestovaResponseModel.offline();
    expect(model).toMatchObject({ responseStatus: 800, responseMessage: 'No Internet Connection!!', result: false, problem: 'offline' });
    expect(model.rawResponseStatus).toBeUndefined();
  });

  it('raw form keeps the status, its text and the whole body', () => {
    const model = RestovaResponseModel.raw(202, 'Accepted', [1, 2]);
    expect(model).toMatchObject({ responseStatus: 202, rawResponseStatus: 202, responseMessage: 'Accepted', dataResponse: [1, 2] });
    expect(model.result).toBeUndefined();
  });
});
