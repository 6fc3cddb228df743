/** The values typed into the registration form. */
export class RegistrationModel {
  firstName = '';
  lastName = '';
  /** As typed, e.g. +1-5551234567. */
  mobileNumber = '';
  password = '';
  firstNameError = '';
  lastNameError = '';
  mobileNumberError = '';
  passwordError = '';

  /** For debugging; never shows the password. */
  toString(): string {
    return (
      `RegistrationModel{_firstName: ${this.firstName}` +
      `, _lastName: ${this.lastName}` +
      `, _mobileNumber: ${this.mobileNumber}` +
      `, _password: ${this.password ? '********' : ''}` +
      `, _firstNameError: ${this.firstNameError}` +
      `, _lastNameError: ${this.lastNameError}` +
      `, _mobileNumberError: ${this.mobileNumberError}` +
      `, _passwordError: ${this.passwordError},}`
    );
  }
}
