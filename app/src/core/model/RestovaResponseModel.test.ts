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
    expect(model).toMatchObject({ responseStatus: 0, responseMessage: 'Invalid Format!', rawResponseStatus: 200 });
    expect(model.result).toBeUndefined();
    expect(model.dataResponse).toBeUndefined();
  });

  it('reads the extra data key beside the data key', () => {
    const model = RestovaResponseModel.fromBody(200, { result: false, message: 'verify', required_verification_flag: true }, 'user_data', 'required_verification_flag');
    expect(model).toMatchObject({ result: false, dataResponse: undefined, dataResponseExtra: true });
  });
});

describe('RestovaResponseModel failure forms', () => {
  it.each([
    ['cancel', undefined, 'Request to API server was cancelled'],
    ['connectTimeout', undefined, 'Connection timeout with API server'],
    ['other', undefined, 'Connection to API server failed due to internet connection'],
    ['receiveTimeout', undefined, 'Receive timeout in connection with API server'],
    ['badStatus', 404, 'Received invalid status code: 404'],
    ['sendTimeout', undefined, 'Send timeout in connection'],
    ['badCertificate', undefined, 'Something went Wrong. Please try after sometime'],
    [undefined, undefined, 'Unexpected error occured'],
  ])('kind %s gives its text', (kind, status, message) => {
    expect(RestovaResponseModel.error(kind, status)).toMatchObject({ responseStatus: 500, rawResponseStatus: 500, responseMessage: message });
  });

  it('offline form reports failure without a status from the server', () => {
    const model = RestovaResponseModel.offline();
    expect(model).toMatchObject({ responseStatus: 800, responseMessage: 'No Internet Connection!!', result: false });
    expect(model.rawResponseStatus).toBeUndefined();
  });

  it('raw form keeps the status, its text and the whole body', () => {
    const model = RestovaResponseModel.raw(202, 'Accepted', [1, 2]);
    expect(model).toMatchObject({ responseStatus: 202, rawResponseStatus: 202, responseMessage: 'Accepted', dataResponse: [1, 2] });
    expect(model.result).toBeUndefined();
  });
});
