import { ViewState } from '../enums/ViewState';
import { generateRawPhoneNumber } from '../helper/StringOperation';
import type { RestovaResponseModel } from '../model/RestovaResponseModel';
import { OTPVerificationRepository } from '../repository/OTPVerificationRepository';
import { PasswordManagementRepository } from '../repository/PasswordManagementRepository';
import { BaseModel } from './BaseModel';

/** The phone-verification screen's model: verifies the typed code and asks for a new one. */
export class OTPVerificationViewModel extends BaseModel {
  private readonly otpVerificationRepository = new OTPVerificationRepository();
  private readonly passwordManagementRepository = new PasswordManagementRepository();

  verifyOTP({ phoneNo, otpCode }: { phoneNo: string; otpCode: string }): Promise<RestovaResponseModel> {
    return this.whileBusy(() =>
      this.otpVerificationRepository.verifyOTP({ phoneNo: generateRawPhoneNumber(phoneNo), otpCode }),
    );
  }

  reSendOTP({ phone }: { phone: string }): Promise<RestovaResponseModel> {
    return this.whileBusy(() => this.passwordManagementRepository.resendOTP({ phone, otpType: 'OTP' }));
  }

  private async whileBusy(call: () => Promise<RestovaResponseModel>): Promise<RestovaResponseModel> {
    this.setState(ViewState.Busy);
    const response = await call();
    this.setState(ViewState.Idle);
    return response;
  }
}
