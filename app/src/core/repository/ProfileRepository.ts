import type { MyDataRecord } from '@restova/contract/ownData';
import type { ProfileRecord } from '@restova/contract/profile';
import { locator } from '../../locator';
import { UserLoginModel } from '../model/UserLoginModel';
import type { RestovaResponseModel } from '../model/RestovaResponseModel';
import { RemoteRepository } from './RemoteRepository';

/** The profile under "user_data". */
export type ProfileResponse = RestovaResponseModel<ProfileRecord>;
/** Everything the server keeps about the person, under "my_data". */
export type MyDataResponse = RestovaResponseModel<MyDataRecord>;

/** The logged-in person's profile on the server: fetch, rename, reminders switch, a copy of their data, deletion, logout. */
export class ProfileRepository {
  private readonly remote = locator.get(RemoteRepository);
  private readonly user = locator.get(UserLoginModel);

  fetchProfileData(): Promise<ProfileResponse> {
    return this.remote.getRequest({
      apiEndPoint: 'getProfile',
      params: { user_id: this.user.userId?.toString() },
      dataResponseKey: 'user_data',
    });
  }

  updateProfile({ firstName, lastName }: { firstName: string; lastName: string }): Promise<RestovaResponseModel> {
    return this.remote.postRequest({
      apiEndPoint: 'setProfile',
      params: { user_id: this.user.userId, first_name: firstName, last_name: lastName },
    });
  }

  /** `notificationFlag` is "1" to switch reminders on and "2" to switch them off. */
  changeNotificationFlag({ notificationFlag }: { notificationFlag: '1' | '2' }): Promise<RestovaResponseModel> {
    return this.remote.postRequest({
      apiEndPoint: 'setProfile',
      params: { user_id: this.user.userId, notification_flag: notificationFlag },
    });
  }

  /** Everything the server keeps about the person, under "my_data". */
  fetchMyData(): Promise<MyDataResponse> {
    return this.remote.getRequest({ apiEndPoint: 'myData', params: { user_id: this.user.userId?.toString() }, dataResponseKey: 'my_data' });
  }

  /** Deletes the account for good; the password confirms that its owner asks. */
  deleteAccount({ password }: { password: string }): Promise<RestovaResponseModel> {
    return this.remote.postRequest({ apiEndPoint: 'deleteAccount', params: { user_id: this.user.userId, password } });
  }

  logOut(): Promise<RestovaResponseModel> {
    return this.remote.postRequest({ apiEndPoint: 'logout', params: { user_id: this.user.userId }, ignoresEndedSession: true });
  }
}
