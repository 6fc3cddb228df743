import { ViewState } from '../enums/ViewState';
import { sentPassword } from '../helper/forms/fieldRules';
import { generateRawPhoneNumber } from '../helper/StringOperation';
import { isAnswerLost, untoldOutcome } from '../model/lostAnswer';
import type { RestovaResponseModel } from '../model/RestovaResponseModel';
import { PasswordManagementRepository } from '../repository/PasswordManagementRepository';
import { BaseModel } from './BaseModel';

export const PASSWORD_CHANGE_UNTOLD =
  'We could not tell whether your password was changed: the answer from the server was lost. Please check your connection, then try again.';

/** The model of the forgotten-password and change-password screens; busy exactly while a request runs. */
export class PasswordManagementViewModel extends BaseModel {
  private readonly passwordManagementRepository = new PasswordManagementRepository();

  /** `phone` as typed; sent in raw form. */
  requestForgotPasswordOTP({ phone }: { phone: string }): Promise<RestovaResponseModel> {
    return this.whileBusy(() =>
      this.passwordManagementRepository.requestForgotPassword({ phone: generateRawPhoneNumber(phone) }),
    );
  }

  /**
   * `phone` as typed; sent in raw form. The code goes as typed, leading zeros included; the new
   * password without blanks at either end, as the login screen will send it.
   */
  setForgotPassword({ phone, otp, password }: { phone: string; otp: string; password: string }): Promise<RestovaResponseModel> {
    return this.whileBusy(() =>
      this.passwordManagementRepository.forgotPasswordSet({ phone: generateRawPhoneNumber(phone), otp, password: sentPassword(password) }),
    );
  }

  /** `phone` already raw; sent unchanged. */
  reSendForgotPasswordOTP({ phone }: { phone: string }): Promise<RestovaResponseModel> {
    return this.whileBusy(() =>
      this.passwordManagementRepository.resendOTP({ phone, otpType: 'FORGOT_PASSWORD_OTP' }),
    );
  }

  /**
   * The old password goes as typed; the new one without blanks at either end, as the login screen
   * will send it. A change whose answer was lost goes once more: the server answers a change it has
   * already made as done, so the second answer tells what happened.
   */
  changePassword({ oldPassword, newPassword }: { oldPassword: string; newPassword: string }): Promise<RestovaResponseModel> {
    const change = () => this.passwordManagementRepository.changePassword({ oldPassword, newPassword: sentPassword(newPassword) });
    return this.whileBusy(async () => {
      const first = await change();
      if (!isAnswerLost(first)) return first;
      const second = await change();
      return isAnswerLost(second) ? untoldOutcome(PASSWORD_CHANGE_UNTOLD) : second;
    });
  }

  private async whileBusy(call: () => Promise<RestovaResponseModel>): Promise<RestovaResponseModel> {
    this.setState(ViewState.Busy);
    const response = await call();
    this.setState(ViewState.Idle);
    return response;
  }
}
