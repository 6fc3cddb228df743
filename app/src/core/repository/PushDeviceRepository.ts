import { locator } from '../../locator';
import { AppSettings } from '../model/AppSettings';
import { UserLoginModel } from '../model/UserLoginModel';
import type { RestovaResponseModel } from '../model/RestovaResponseModel';
import { RemoteRepository } from './RemoteRepository';

/** Tells the server the signed-in session's new push token (a browser that just subscribed). */
export class PushDeviceRepository {
  private readonly remote = locator.get(RemoteRepository);
  private readonly appSettings = locator.get(AppSettings);
  private readonly user = locator.get(UserLoginModel);

  updatePushDevice(): Promise<RestovaResponseModel> {
    return this.remote.postRequest({
      apiEndPoint: 'updatePushDevice',
      params: { user_id: this.user.userId, device_type: this.appSettings.deviceType, device_id: this.appSettings.devicePushKey },
    });
  }

  get isSignedIn(): boolean {
    return this.user.userId !== undefined && this.user.accessToken !== undefined;
  }
}
