import { NameField, PasswordField } from '@restova/contract/fields';
import { NAME_MAX_LENGTH, PASSWORD_MAX_LENGTH } from './fieldRules';

// A field that takes more than the server does ends in a refusal that names a JSON key.
describe('the forms stop where the server does', () => {
  it('a name field takes exactly what the server takes', () => {
    expect(NAME_MAX_LENGTH).toBe(NameField.maxLength);
  });

  it('a password field takes no more than the server', () => {
    expect(PASSWORD_MAX_LENGTH).toBeLessThanOrEqual(PasswordField.maxLength ?? Infinity);
  });
});
