import { locator } from '../../locator';
import type { RestovaResponseModel } from '../model/RestovaResponseModel';
import { RemoteRepository } from './RemoteRepository';

/** Proves ownership of a phone number with the one-time code the server sent to it. */
export class OTPVerificationRepository {
  private readonly remoteRepository = locator.get(RemoteRepository);

  verifyOTP({ phoneNo, otpCode }: { phoneNo: string; otpCode: string }): Promise<RestovaResponseModel> {
    return this.remoteRepository.postRequest({
      apiEndPoint: 'OTPverify',
      params: { phone: phoneNo, OTP: otpCode },
    });
  }
}
