import { locator } from '../../locator';
import { setDebugSink } from '../helper/debugLog';
import { SessionWatch } from '../manager/SessionWatch';
import { UserLoginModel } from '../model/UserLoginModel';
import { RemoteRepository } from './RemoteRepository';
import { fakeApi, type FakeAnswer, type OffContractAnswer } from '../../../test/fakeApi';
import { connectivity } from '../../../test/fakes/connectivity';
import { profileRecord } from '../../../test/contractRecords';
import { untilQuiet } from '../../../test/pendingWork';

const BASE = 'http://restova.test/api/';

function captureLog(): string[] {
  const lines: string[] = [];
  setDebugSink((line) => lines.push(line));
  return lines;
}

/** A response whose body sends one piece and then never another. */
function stalledResponse(): Response {
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      controller.enqueue(new TextEncoder().encode('{"result":'));
    },
  });
  return new Response(body, { status: 200, headers: { 'Content-Type': 'application/json' } });
}

const never = () => new Promise<never>(() => undefined);

const login = { device_type: '2', device_id: '', phone: '+15551234567', password: 'pw-1' };

describe('RemoteRepository answers', () => {
  const client = () => new RemoteRepository({ baseUrl: BASE });

  it('builds the envelope from the data keys of a JSON answer', async () => {
    // Off the contract on purpose: the client keeps whatever the data keys hold.
    fakeApi.on('login', () => ({
      status: 200,
      body: { result: true, message: 'Welcome', user_data: { user_id: 7 }, required_verification_flag: null },
    }));
    const response = await client().postRequest({
      apiEndPoint: 'login',
      params: login,
      dataResponseKey: 'user_data',
      dataResponseKeyExtra: 'required_verification_flag',
    });
    expect(response).toMatchObject({ result: true, responseMessage: 'Welcome', rawResponseStatus: 200, dataResponse: { user_id: 7 } });
    expect(response.responseStatus).toBeUndefined();
    expect(response.dataResponseExtra).toBeUndefined();
    expect(fakeApi.requests).toEqual([
      expect.objectContaining({ endpoint: 'login', method: 'POST', params: login }),
    ]);
  });

  it('sends a GET with the parameters as its query', async () => {
    fakeApi.on('getProfile', () => ({ result: true, message: '', user_data: profileRecord({ user_id: 3 }) }));
    const response = await client().getRequest({ apiEndPoint: 'getProfile', params: { user_id: '3' }, dataResponseKey: 'user_data' });
    expect(response.dataResponse).toEqual(profileRecord({ user_id: 3 }));
    expect(fakeApi.requests[0]).toMatchObject({ method: 'GET', params: { user_id: '3' } });
  });

  it('gives the raw form when asked for it', async () => {
    fakeApi.on('logout', () => ({ status: 201, body: { anything: 1 } }));
    const response = await client().postRequest({ apiEndPoint: 'logout', params: { user_id: 1 }, isRawResponse: true });
    expect(response).toMatchObject({ responseStatus: 201, rawResponseStatus: 201, dataResponse: { anything: 1 } });
    expect(response.result).toBeUndefined();
  });

  it('reads an HTML page as an unreadable answer', async () => {
    fakeApi.on('login', () => ({ status: 200, body: '<html><body>Bad Gateway</body></html>' }));
    const response = await client().postRequest({ apiEndPoint: 'login', params: login });
    expect(response).toMatchObject({ responseStatus: 0, responseMessage: 'Invalid Format!', rawResponseStatus: 200 });
    expect(response.result).toBeUndefined();
  });

  it('sends nothing while offline and answers 800', async () => {
    fakeApi.setOnline(false);
    fakeApi.on('login', () => ({ result: true, message: '' }));
    const lines = captureLog();
    const response = await client().postRequest({ apiEndPoint: 'login', params: login });
    expect(response).toMatchObject({ responseStatus: 800, responseMessage: 'No Internet Connection!!', result: false });
    expect(response.rawResponseStatus).toBeUndefined();
    expect(fakeApi.requests).toHaveLength(0);
    expect(lines).toContain('NO INTERNET CONNECTION!!');
    expect(connectivity.probed).toEqual(['http://restova.test/healthz']);
  });

  it('sends the session token of the shared user record', async () => {
    const user = new UserLoginModel();
    user.accessToken = 'tok-123';
    locator.registerLazySingleton(UserLoginModel, () => user);
    fakeApi.on('logout', () => ({ result: true, message: 'bye' }));
    await client().postRequest({ apiEndPoint: 'logout', params: { user_id: 1 } });
    user.accessToken = undefined;
    await client().postRequest({ apiEndPoint: 'logout', params: { user_id: 1 } });
    expect(fakeApi.requests.map((r) => r.headers.authorization)).toEqual(['Bearer tok-123', undefined]);
    expect(fakeApi.requests[0].headers['content-type']).toBe('application/json');
  });
});

describe('RemoteRepository and an ended session', () => {
  const endedAnswer = { result: false, message: 'Please log in again.', session_ended: true } as const;
  it.each<[string, FakeAnswer<'logout'>, boolean, boolean]>([
    ['a refusal that says the session ended', endedAnswer, false, true],
    ['the same refusal to a logout', endedAnswer, true, false],
    ['a refusal with the same words but no such field', { result: false, message: 'Please log in again.' }, false, false],
    ['a success that carries the field', { ...endedAnswer, result: true }, false, false],
  ])('%s', async (_what, answer, ignoresEndedSession, told) => {
    const user = new UserLoginModel();
    user.accessToken = 'tok-ended';
    locator.registerLazySingleton(UserLoginModel, () => user);
    const reported: (string | undefined)[] = [];
    const stop = SessionWatch.onEnded((token) => reported.push(token));
    fakeApi.on('logout', () => answer);
    const response = await new RemoteRepository({ baseUrl: BASE }).postRequest({ apiEndPoint: 'logout', params: { user_id: 1 }, ignoresEndedSession });
    stop();
    expect(response.problem === 'session-ended').toBe(told || ignoresEndedSession);
    expect(reported).toEqual(told ? ['tok-ended'] : []);
  });
});

describe('RemoteRepository failures', () => {
  const failureCases: [string, () => Promise<OffContractAnswer>, string][] = [
    ['a 404 answer', async () => ({ status: 404, body: 'Not Found' }), 'Received invalid status code: 404'],
    ['a 500 answer', async () => ({ status: 500, body: { result: false } }), 'Received invalid status code: 500'],
    ['a refused connection', async () => Promise.reject(new TypeError('Network request failed')), 'Connection to API server failed due to internet connection'],
    ['no answer before the connect timeout', never, 'Connection timeout with API server'],
    ['a body that stalls', async () => stalledResponse(), 'Receive timeout in connection with API server'],
  ];

  it.each(failureCases)('%s gives the 500 envelope with its text', async (_what, answer, message) => {
    fakeApi.on('login', answer);
    const client = new RemoteRepository({ baseUrl: BASE, connectTimeoutMs: 20, receiveTimeoutMs: 20 });
    const lines = captureLog();
    const response = await client.postRequest({ apiEndPoint: 'login', params: login });
    expect(response).toMatchObject({ responseStatus: 500, rawResponseStatus: 500, responseMessage: message });
    expect(response.result).toBeUndefined();
    const errorBlock = lines.indexOf('\n!############API ERROR##############!');
    expect(errorBlock).toBeGreaterThan(-1);
    expect(lines[errorBlock + 1]).toMatch(/^API ERROR => TransferError/);
    expect(lines.find((l) => l.startsWith('Exception occured: '))).toContain(' stackTrace: ');
  });

  it('a request the caller cancels is reported as cancelled', async () => {
    fakeApi.on('login', never);
    const controller = new AbortController();
    const pending = new RemoteRepository({ baseUrl: BASE }).postRequest({ apiEndPoint: 'login', params: login, signal: controller.signal });
    // Under way: the request has reached the server, which never answers.
    await untilQuiet();
    expect(fakeApi.requests).toHaveLength(1);
    controller.abort();
    expect((await pending).responseMessage).toBe('Request to API server was cancelled');
  });

  it('counts 304 as an answer', async () => {
    fakeApi.on('login', () => ({ status: 304, body: '' }));
    const response = await new RemoteRepository({ baseUrl: BASE }).postRequest({ apiEndPoint: 'login', params: login });
    expect(response).toMatchObject({ rawResponseStatus: 304, responseMessage: 'Invalid Format!' });
  });
});

describe('RemoteRepository log', () => {
  function responseBlock(lines: string[]): string[] {
    const start = lines.indexOf('\n!---------------API RESPONSE--------------------!');
    const end = lines.indexOf('!---------------END API RESPONSE--------------------!');
    return lines.slice(start + 1, end);
  }

  it('writes the request block with the address, method and parameters', async () => {
    fakeApi.on('getProfile', () => ({ result: true, message: '' }));
    const lines = captureLog();
    await new RemoteRepository({ baseUrl: BASE }).getRequest({ apiEndPoint: 'getProfile', params: { user_id: '4' } });
    const start = lines.indexOf('\n\n!******************API DETAILS*************************!\n');
    expect(lines[0]).toBe('getRequest params===>{"user_id":"4"}');
    expect(lines.slice(start + 1, start + 6)).toEqual([
      `REST URL => ${BASE}getProfile`,
      'REST METHOD => GET',
      'CONTENT TYPE => application/json',
      'REST API PARAMENETRS => null',
      'QUERY PARAMENETRS => {"user_id":"4"}',
    ]);
    expect(lines).toContain('\n!******************END*************************!\n\n');
  });

  it.each([
    [150, [150]],
    [200, [200]],
    [400, [200, 200, 0]],
    [401, [200, 200, 1]],
  ])('writes a body of %i characters in pieces of %j', async (length, pieces) => {
    const body = 'x'.repeat(length);
    fakeApi.on('login', () => ({ status: 200, body }));
    const lines = captureLog();
    await new RemoteRepository({ baseUrl: BASE }).postRequest({ apiEndPoint: 'login', params: login });
    const logged = responseBlock(lines);
    expect(logged.map((l) => l.length)).toEqual(pieces);
    expect(logged.join('')).toBe(body);
  });

  it('never writes a password, a one-time code or a session token', async () => {
    const secrets = ['pa ss-(word)1', 'old-Secret9', '482913', 'tok-zz9'];
    fakeApi.on('registration', () => ({ result: true, message: 'sent', OTP: 482913, user_data: { access_token: 'tok-zz9' } }));
    const user = new UserLoginModel();
    user.accessToken = 'tok-zz9';
    locator.registerLazySingleton(UserLoginModel, () => user);
    fakeApi.on('changePassword', () => ({ result: true, message: 'changed' }));
    const lines = captureLog();
    const client = new RemoteRepository({ baseUrl: BASE });
    await client.postRequest({
      apiEndPoint: 'registration',
      params: { device_type: '2', device_id: '', first_name: 'Ann', last_name: 'Lee', phone: '+15551234567', password: 'pa ss-(word)1' },
    });
    await client.postRequest({ apiEndPoint: 'changePassword', params: { user_id: 1, old_password: 'old-Secret9', password: 'pa ss-(word)1' } });
    const log = lines.join('\n');
    expect(log).toContain('+15551234567');
    expect(log).toContain('Restova response data==>');
    for (const secret of secrets) expect(log).not.toContain(secret);
  });
});
