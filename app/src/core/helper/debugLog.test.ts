import { debugLog, setDebugSink } from './debugLog';

describe('debugLog', () => {
  let lines: string[];
  beforeEach(() => {
    lines = [];
    setDebugSink((line) => lines.push(line));
  });

  it('joins its parts into one line', () => {
    debugLog('strDate===>', '2020-06-01', ' n=', 3);
    expect(lines).toEqual(['strDate===>2020-06-01 n=3']);
  });

  it.each([
    ['a record', [{ phone: '+1', password: 'hunter 2', nested: { OTP: 123456, old_password: 'x-y' } }], 'hunter 2|123456|x-y'],
    ['JSON text', ['{"password": "hunter 2", "OTP":"123456"}'], 'hunter 2|123456'],
    ['a record text', ['UserLoginModel{password: hunter2, access_token: tok9}'], 'hunter2|tok9'],
    ['an authorization header', ['Authorization: Bearer tok-abc.def'], 'tok-abc.def'],
  ])('masks secrets in %s', (_what, parts, secrets) => {
    debugLog(...parts);
    for (const secret of secrets.split('|')) expect(lines[0]).not.toContain(secret);
    expect(lines[0]).toContain('******');
  });

  it('leaves keys that merely resemble secrets alone', () => {
    debugLog({ otp_type: 'register', phone: '+15551234567' });
    expect(lines[0]).toBe('{"otp_type":"register","phone":"+15551234567"}');
  });
});
