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

  /** The login screen's request. */
  authenticatingUser({ mobileNo, password }: { mobileNo: string; password: string }): Promise<LoginResponse> {
    return this.remoteRepository.postRequest({
      apiEndPoint: 'login',
      params: this.loginParams(mobileNo, password),
      dataResponseKey: 'user_data',
      dataResponseKeyExtra: 'required_verification_flag',
    });
  }

  /**
   * The automatic login at start: the same request, also asking for page 1 of the reminders, which
   * comes back as the extra data (the start does not consult "required_verification_flag"). A server
   * that does not know the key answers without the page, and home asks for it as before.
   */
  authenticatingRememberedUser({ mobileNo, password }: { mobileNo: string; password: string }): Promise<RestovaResponseModel> {
    return this.remoteRepository.postRequest({
      apiEndPoint: 'login',
      params: { ...this.loginParams(mobileNo, password), with_first_page: true },
      dataResponseKey: 'user_data',
      dataResponseKeyExtra: 'first_page',
    });
  }

  /** The push token goes as "device_id"; both settings are read at the moment of the call. */
  private loginParams(mobileNo: string, password: string) {
    return { device_type: this.appSettings.deviceType, device_id: this.appSettings.devicePushKey, phone: mobileNo, password };
  }
}
