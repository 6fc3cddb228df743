import { RegistrationModel } from './RegistrationModel';

describe('RegistrationModel', () => {
  it('lists the eight fields in order and never shows the password', () => {
    const record = Object.assign(new RegistrationModel(), {
      firstName: 'Ada',
      lastName: 'Lovelace',
      mobileNumber: '+1-5551234567',
      password: 'calm-river-42',
    });
    const text = record.toString();
    expect(text).not.toContain('calm-river-42');
    expect(text).toBe(
      'RegistrationModel{_firstName: Ada, _lastName: Lovelace, _mobileNumber: +1-5551234567, _password: ********, ' +
        '_firstNameError: , _lastNameError: , _mobileNumberError: , _passwordError: ,}',
    );
  });
});
