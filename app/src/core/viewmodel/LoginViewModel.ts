import { locator } from '../../locator';
import { ViewState } from '../enums/ViewState';
import { isCompletePhoneNumber } from '../helper/forms/fieldRules';
import { generateRawPhoneNumber } from '../helper/StringOperation';
import { UserLoginModel } from '../model/UserLoginModel';
import type { RestovaResponseModel } from '../model/RestovaResponseModel';
import { LoginRepository } from '../repository/LoginRepository';
import { PasswordManagementRepository } from '../repository/PasswordManagementRepository';
import { BaseModel } from './BaseModel';

/** The login screen's view-model: the login, the code resend and the phone check mark. */
export class LoginViewModel extends BaseModel {
  private readonly loginRepository = new LoginRepository();
  private readonly passwordManagementRepository = new PasswordManagementRepository();
  /** The shared record of the logged-in person; the screen edits it while the person types. */
  readonly loginModel = locator.get(UserLoginModel);
  isValidPhoneNumber = false;
  isShowingPassword = false;

  async authenticatingUser({ mobileNo, password }: { mobileNo: string; password: string }): Promise<RestovaResponseModel> {
    this.setState(ViewState.Busy);
    const response = await this.loginRepository.authenticatingUser({ mobileNo: generateRawPhoneNumber(mobileNo), password });
    this.setState(ViewState.Idle);
    return response;
  }

  async reSendOTP({ phone }: { phone: string }): Promise<RestovaResponseModel> {
    this.setState(ViewState.Busy);
    const response = await this.passwordManagementRepository.resendOTP({ phone, otpType: 'OTP' });
    this.setState(ViewState.Idle);
    return response;
  }

  /** The phone field changed: the shared record follows the typing, then the check mark. */
  updatePhoneNumber(typed: string): void {
    this.loginModel.userLoginID = typed;
    this.checkForValidPhoneNumber();
  }

  updatePassword(password: string): void {
    this.loginModel.userLoginPassword = password;
  }

  /** Puts a remembered login back into the record; the check mark waits for the first change. */
  restoreRememberedLogin({ typedPhone, password }: { typedPhone?: string; password: string }): void {
    if (typedPhone !== undefined) this.loginModel.userLoginID = typedPhone;
    this.loginModel.userLoginPassword = password;
  }

  checkForValidPhoneNumber(): void {
    this.isValidPhoneNumber = isCompletePhoneNumber(this.loginModel.userLoginID);
    this.notifyListeners();
  }

  togglePasswordVisibility(): void {
    this.isShowingPassword = !this.isShowingPassword;
    this.notifyListeners();
  }
}
