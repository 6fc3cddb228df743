import { locator } from '../../locator';
import { generateRawPhoneNumber } from '../helper/StringOperation';
import { AppSettings } from '../model/AppSettings';
import type { RestovaResponseModel } from '../model/RestovaResponseModel';
import { RemoteRepository } from './RemoteRepository';

export type RegisterUserArgs = { firstName: string; lastName: string; phoneNumber: string; password: string };

/** Creates an account: one request to "registration"; the server answers by sending a code. */
export class RegistrationRepository {
  private readonly remoteRepository = locator.get(RemoteRepository);
  private readonly appSettings = locator.get(AppSettings);

  /** Sends the device's own identifier as "device_id" (the login sends the push token there). */
  registerUser({ firstName, lastName, phoneNumber, password }: RegisterUserArgs): Promise<RestovaResponseModel> {
    return this.remoteRepository.postRequest({
      apiEndPoint: 'registration',
      params: {
        device_type: this.appSettings.deviceType,
        device_id: this.appSettings.deviceUniqueKey,
        first_name: firstName,
        last_name: lastName,
        phone: generateRawPhoneNumber(phoneNumber),
        password,
      },
    });
  }
}
