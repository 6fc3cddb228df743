import type { LoginRecord } from '@restova/contract/accounts';
import { locator } from '../../locator';
import { AppSettings } from '../model/AppSettings';
import type { RestovaResponseModel } from '../model/RestovaResponseModel';
import { RemoteRepository } from './RemoteRepository';

/** A login's answer: the person under "user_data", or "required_verification_flag" for a number still waiting for its code. */
export type LoginResponse = RestovaResponseModel<LoginRecord, boolean>;

/** Logs a person in: one request to "login". */
export class LoginRepository {
  private readonly remoteRepository = locator.get(RemoteRepository);
  private readonly appSettings = locator.get(AppSettings);

  /** Sends the push token as "device_id"; both settings are read at the moment of the call. */
  authenticatingUser({ mobileNo, password }: { mobileNo: string; password: string }): Promise<LoginResponse> {
    return this.remoteRepository.postRequest({
      apiEndPoint: 'login',
      params: {
        device_type: this.appSettings.deviceType,
        device_id: this.appSettings.devicePushKey,
        phone: mobileNo,
        password,
      },
      dataResponseKey: 'user_data',
      dataResponseKeyExtra: 'required_verification_flag',
    });
  }
}
