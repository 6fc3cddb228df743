import { ViewState } from '../enums/ViewState';
import { isCompletePhoneNumber, sentPassword } from '../helper/forms/fieldRules';
import { generateRawPhoneNumber } from '../helper/StringOperation';
import { RegistrationModel } from '../model/RegistrationModel';
import type { RestovaResponseModel } from '../model/RestovaResponseModel';
import { RegistrationRepository } from '../repository/RegistrationRepository';
import { BaseModel } from './BaseModel';

/** The registration screen's view-model: the typed values, their check marks and the registration call. */
export class RegistrationViewModel extends BaseModel {
  private readonly registrationRepository = new RegistrationRepository();
  readonly registrationModel = new RegistrationModel();
  isValidPhoneNumber = false;
  isValidFirstName = false;
  isValidLastName = false;
  isShowingPassword = false;

  /**
   * Sends the names exactly as typed and the phone number in raw form. The password goes without
   * blanks at either end: the login screen sends it trimmed, so an untrimmed one could never log in.
   */
  async registerUser(): Promise<RestovaResponseModel> {
    this.setState(ViewState.Busy);
    const { firstName, lastName, mobileNumber, password } = this.registrationModel;
    const response = await this.registrationRepository.registerUser({
      firstName,
      lastName,
      phoneNumber: generateRawPhoneNumber(mobileNumber),
      password: sentPassword(password),
    });
    this.setState(ViewState.Idle);
    return response;
  }

  updateFirstName(text: string): void {
    this.registrationModel.firstName = text;
    this.checkForValidFirstName();
  }

  updateLastName(text: string): void {
    this.registrationModel.lastName = text;
    this.checkForValidLastName();
  }

  updateMobileNumber(typed: string): void {
    this.registrationModel.mobileNumber = typed;
    this.checkForValidPhoneNumber();
  }

  updatePassword(text: string): void {
    this.registrationModel.password = text;
  }

  checkForValidFirstName(): void {
    this.isValidFirstName = this.registrationModel.firstName.length > 0;
    this.notifyListeners();
  }

  checkForValidLastName(): void {
    this.isValidLastName = this.registrationModel.lastName.length > 0;
    this.notifyListeners();
  }

  checkForValidPhoneNumber(): void {
    this.isValidPhoneNumber = isCompletePhoneNumber(this.registrationModel.mobileNumber);
    this.notifyListeners();
  }

  togglePasswordVisibility(): void {
    this.isShowingPassword = !this.isShowingPassword;
    this.notifyListeners();
  }
}
