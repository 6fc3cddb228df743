import { locator } from '../../locator';
import { UserLoginModel } from '../model/UserLoginModel';
import type { RestovaResponseModel } from '../model/RestovaResponseModel';
import { RemoteRepository } from './RemoteRepository';

/** What a one-time code sent by "ResendOTP" is for. */
export type OTPType = 'OTP' | 'FORGOT_PASSWORD_OTP';

/** Every password-related request: forgotten-password codes, the reset, code resends and the change. */
export class PasswordManagementRepository {
  private readonly remoteRepository = locator.get(RemoteRepository);
  private readonly userLoginModel = locator.get(UserLoginModel);

  requestForgotPassword({ phone }: { phone: string }): Promise<RestovaResponseModel> {
    return this.remoteRepository.postRequest({ apiEndPoint: 'RequestforgotPassword', params: { phone } });
  }

  forgotPasswordSet({ phone, otp, password }: { phone: string; otp: string; password: string }): Promise<RestovaResponseModel> {
    return this.remoteRepository.postRequest({
      apiEndPoint: 'ProcessforgotPassword',
      params: { phone, OTP: otp, password },
    });
  }

  resendOTP({ phone, otpType }: { phone: string; otpType: OTPType }): Promise<RestovaResponseModel> {
    return this.remoteRepository.postRequest({ apiEndPoint: 'ResendOTP', params: { phone, otp_type: otpType } });
  }

  /** Names whoever is logged in at the moment of the call. */
  changePassword({ oldPassword, newPassword }: { oldPassword: string; newPassword: string }): Promise<RestovaResponseModel> {
    return this.remoteRepository.postRequest({
      apiEndPoint: 'changePassword',
      params: { user_id: this.userLoginModel.userId, old_password: oldPassword, password: newPassword },
    });
  }
}
