import { locator } from '../../locator';
import { UserLoginModel } from '../model/UserLoginModel';
import type { RestovaResponseModel } from '../model/RestovaResponseModel';
import { RemoteRepository } from './RemoteRepository';

const REMINDERS_ENDPOINT = 'getPreviousNotification';

/** The reminder calls of the server; the user id is read at each call, after login filled it. */
export class NotificationRepository {
  private readonly remoteRepository = locator.get(RemoteRepository);
  private readonly userLoginModel = locator.get(UserLoginModel);

  getNotification({ pageNo }: { pageNo: number }): Promise<RestovaResponseModel> {
    return this.remoteRepository.getRequest({
      apiEndPoint: REMINDERS_ENDPOINT,
      params: { page: String(pageNo), user_id: this.userLoginModel.userId },
      dataResponseKey: 'notification_data',
    });
  }

  getNotificationDetails({ notificationID }: { notificationID: string }): Promise<RestovaResponseModel> {
    return this.remoteRepository.getRequest({
      apiEndPoint: REMINDERS_ENDPOINT,
      params: { notification_id: notificationID, user_id: this.userLoginModel.userId },
      dataResponseKey: 'notification_data',
      dataResponseKeyExtra: 'notification_image_base_url',
    });
  }

  deleteNotification({ notificationID }: { notificationID: string }): Promise<RestovaResponseModel> {
    return this.remoteRepository.postRequest({
      apiEndPoint: 'deleteNotification',
      params: { notification_id: notificationID, user_id: this.userLoginModel.userId },
    });
  }
}
